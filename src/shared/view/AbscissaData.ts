import type { ColorLike } from './colors'

/** One bar of the hourly chart: its height as a fraction of the full bar, and its colour. */
export class AbscissaData {
  constructor(
    readonly value: number,
    readonly color: ColorLike,
  ) {}
}

/** Chart sizes, in height units. */
export const CHART_BOX_HEIGHT = 211
export const CHART_FULL_BAR_HEIGHT = 151

export const HOUR_LABELS = ['0', '3', '6', '9', '12', '15', '18', '21'] as const

/** Height of a bar in height units: the chart draws what it is given, unscaled and unclamped. */
export function barHeight(value: number): number {
  return CHART_FULL_BAR_HEIGHT * value
}
