// Lighthouse's mobile performance figures for the production build as the sample backend serves it
// (compressed), in the Chromium the bench drives, launched by Lighthouse's own launcher.
import { chromiumPath } from '../common.mjs'

export async function lighthouseRun(url) {
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const chrome = await launch({
    chromePath: chromiumPath(),
    // Root has no sandbox to give; the flags are those the other browser runs use.
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  })
  try {
    // The default configuration is the mobile one: a mid-range phone, 4× CPU and a slow 4G link, simulated.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no report')
    const audit = (id) => lhr.audits[id]?.numericValue ?? null
    return {
      score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      speedIndexMs: audit('speed-index'),
      unusedJavascriptBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? null,
      runWarnings: lhr.runWarnings ?? [],
    }
  } finally {
    await chrome.kill()
  }
}
