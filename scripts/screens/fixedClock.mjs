// The backend's clock stands still at SCREENS_NOW for a screenshot walk: the dates and times the
// sample answers with (records "today", "3分钟前", the weather's hour) must be the same on two runs.
const fixed = Date.parse(process.env.SCREENS_NOW ?? '2026-12-27T09:30:00+08:00')
const RealDate = Date
class StillDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(fixed)
    else super(...args)
  }
  static now() {
    return fixed
  }
}
globalThis.Date = StillDate
