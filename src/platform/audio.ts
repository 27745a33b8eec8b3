// Short sounds from the app's assets through an HTMLAudioElement, released when playback ends.
// Only the bundled sounds are known; any other path is silently left out.

const assetUrls = import.meta.glob('../assets/medias/*.mp3', { query: '?url', import: 'default', eager: true }) as Record<
  string,
  string
>

/** The URL of an asset given as "medias/name.mp3"; undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  return assetUrls[`../assets/${path.replace(/^\/+/, '')}`]
}

// Held while playing so a player is not collected mid-sound; also lets tests see what is live.
const playing = new Set<HTMLAudioElement>()

export function activePlayers(): ReadonlySet<HTMLAudioElement> {
  return playing
}

function release(player: HTMLAudioElement): void {
  if (!playing.delete(player)) return
  player.onended = null
  player.onerror = null
  player.pause()
  player.removeAttribute('src')
  player.load()
}

/** What a play request came to: the sound started, the browser refused it, or the app has no such sound. */
export type PlayOutcome = 'played' | 'refused' | 'missing'

// Development and test builds keep every request, oldest first, for tests to read.
const played: Array<{ path: string; outcome: PlayOutcome }> = []

function note(path: string, outcome: PlayOutcome): void {
  if (__TEST_HOOKS__) played.push({ path, outcome })
}

/** Resolves once playback has started, or at once when it cannot (missing asset, autoplay refused). */
export async function playAsset(path: string): Promise<void> {
  const url = assetUrl(path)
  if (!url || typeof Audio === 'undefined') {
    note(path, 'missing')
    return
  }
  const player = new Audio()
  player.preload = 'auto'
  playing.add(player)
  player.onended = () => release(player)
  player.onerror = () => release(player)
  player.src = url
  try {
    // play() waits for enough data itself.
    await player.play()
    note(path, 'played')
  } catch {
    note(path, 'refused')
    release(player)
  }
}

export const audioTestHooks = __TEST_HOOKS__
  ? {
      /** Every play request with its outcome, oldest first. */
      played: (): Array<{ path: string; outcome: PlayOutcome }> => played.map((p) => ({ ...p })),
      reset(): void {
        played.splice(0)
      },
    }
  : undefined

// Browser tests reach the record as window.__app.audio once this module has loaded.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.audio = audioTestHooks
}
