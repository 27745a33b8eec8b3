// The app's own small vector animations (src/assets/json/*.json), addressed by the names the screens
// use ("json/animation_action_success.json"). A file lists shapes in a width × height box, each with
// keyframes at fractions of the duration; the player (VectorAnimation.vue) draws them as SVG and runs
// them once with the Web Animations API, off the script thread, holding the last frame.

export interface AnimationFrame {
  /** 0 to 1: the moment within the duration. */
  at: number
  scale?: number
  opacity?: number
  /** Offset in the box's units. */
  dx?: number
  dy?: number
  /** 0 to 1: how much of a path's stroke is drawn. */
  draw?: number
}

interface LayerBase {
  fill?: string
  stroke?: string
  strokeWidth?: number
  frames: AnimationFrame[]
}

export interface CircleLayer extends LayerBase {
  shape: 'circle'
  cx: number
  cy: number
  r: number
}

export interface PathLayer extends LayerBase {
  shape: 'path'
  d: string
}

export type AnimationLayer = CircleLayer | PathLayer

export interface VectorAnimationData {
  name: string
  width: number
  height: number
  /** Milliseconds. */
  duration: number
  layers: AnimationLayer[]
}

/** A frame with every property given: a frame takes what it leaves out from the frame before it. */
export type FullFrame = Required<AnimationFrame>

const START: Omit<FullFrame, 'at'> = { scale: 1, opacity: 1, dx: 0, dy: 0, draw: 1 }

/**
 * The layer's frames sorted, completed and pinned to 0 and 1: before its first frame a layer shows
 * that frame, after its last one it holds it.
 */
export function fullFrames(frames: readonly AnimationFrame[]): FullFrame[] {
  const sorted = [...frames].filter((f) => Number.isFinite(f.at)).sort((a, b) => a.at - b.at)
  const out: FullFrame[] = []
  let last: Omit<FullFrame, 'at'> = { ...START }
  for (const f of sorted) {
    const { at, ...given } = f
    last = { ...last, ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) }
    out.push({ at: Math.min(1, Math.max(0, at)), ...last })
  }
  if (out.length === 0) return [{ at: 0, ...START }, { at: 1, ...START }]
  if (out[0].at > 0) out.unshift({ ...out[0], at: 0 })
  if (out[out.length - 1].at < 1) out.push({ ...out[out.length - 1], at: 1 })
  return out
}

export function frameTransform(f: FullFrame): string {
  return `translate(${f.dx}px, ${f.dy}px) scale(${f.scale})`
}

const files = import.meta.glob<VectorAnimationData>('/src/assets/json/*.json', { import: 'default' })
const loaded = new Map<string, Promise<VectorAnimationData | undefined>>()

/** The animation of that name, loaded once; undefined when the app has none of that name. */
export function loadVectorAnimation(name: string): Promise<VectorAnimationData | undefined> {
  const file = `/src/assets/${name.replace(/^\/+/, '').replace(/^assets\//, '')}`
  let p = loaded.get(file)
  if (!p) {
    const load = files[file]
    p = load
      ? load().catch(() => {
          // A chunk that did not load (offline) is asked for again next time.
          loaded.delete(file)
          return undefined
        })
      : Promise.resolve(undefined)
    loaded.set(file, p)
  }
  return p
}
