// The home page's pictures are small SVG texts built into the code. The browser turns each into an SVG
// document of its own the first time something shows it, inside the task that does so: some 15-20 ms a
// picture on a slow phone, nine of them in the tasks that mount the page and its tiles. Shown once
// beforehand, while the page is not yet open (its code loads while the sign-in form is typed into), each
// is parsed in an idle moment of its own; the page then finds it parsed, by its address.
import { homeArrowDropDown, homeBackWeather, homeIconInfoService, homeIconLeaderboard, homeIconLocation, homeIconMine, homeIconTechnicalConsultation, homeIconVector, homeWeatherDefault } from '@/assets/images'

/** What the page and its tiles show before any answer: the header, the selector's arrow, the scan button and the four tiles. */
export const HOME_PICTURES: readonly string[] = [
  homeWeatherDefault,
  homeBackWeather,
  homeIconLocation,
  homeArrowDropDown,
  homeIconVector,
  homeIconTechnicalConsultation,
  homeIconLeaderboard,
  homeIconInfoService,
  homeIconMine,
]

// Held for the run: the browser keeps a parsed picture only while something refers to it.
const held = new Map<string, HTMLImageElement>()

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/** Parses each picture once, one per idle moment; a picture already parsed is not asked for again. */
export function prepareHomePictures(pictures: readonly string[] = HOME_PICTURES): void {
  if (typeof Image !== 'function') return
  const next = (i: number): void => {
    if (i >= pictures.length) return
    whenIdle(() => {
      const src = pictures[i]
      if (!held.has(src)) {
        const img = new Image()
        img.src = src
        held.set(src, img)
      }
      next(i + 1)
    })
  }
  next(0)
}

/** The pictures parsed ahead so far. */
export function preparedPictures(): readonly string[] {
  return [...held.keys()]
}
