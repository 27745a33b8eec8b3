// Sample score cards: five category scores out of 100 and a regional rank for three greenhouses of the
// large farm, one for each medal (the total out of 500 picks it), one of them ranked beyond 1000.
import type { Store } from '../store.ts'

export interface ScoreSample {
  /** "生产记录", "农资投入", "规范管理", "品质检测", "设备物联". */
  parts: readonly [number, number, number, number, number]
  rank: number
}

export const SCORE_SAMPLES: Readonly<Record<number, ScoreSample>> = {
  // gold: 460.5, every category from 90 up but the devices
  3001: { parts: [96, 92.5, 94, 90, 88], rank: 12 },
  // silver: 423, three links below 90
  3002: { parts: [92, 85.5, 90, 89.5, 66], rank: 1000 },
  // bronze: 285, an inspection score of 3 shows only its light bar
  3003: { parts: [82, 60, 78, 3, 62], rank: 1388 },
}

export function scoreSample(assetId: number): (ScoreSample & { total: number }) | undefined {
  const sample = SCORE_SAMPLES[assetId]
  return sample && { ...sample, total: sample.parts.reduce((a, b) => a + b, 0) }
}

/** The list's figure follows the score card. */
export function applyScoreSamples(seed: Store): void {
  for (const a of seed.assets) {
    const sample = scoreSample(a.id)
    if (sample) a.points = sample.total
  }
}
