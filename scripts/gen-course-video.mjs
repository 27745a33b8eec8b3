// Draws the classroom's sample course clip on a canvas, records it in Chromium with MediaRecorder (VP8
// WebM) and writes it once a player has read a finite length from it and seeked in it (an older
// recorder left the length out, and no position slider can show an infinite one).
// Usage: node scripts/gen-course-video.mjs   (needs Debian's chromium, as the browser tests do)
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = fileURLToPath(new URL('../src/features/classroom/media/course_blueberry.webm', import.meta.url))
const SECONDS = 12

/** Runs in the page: the clip's frames, recorded in real time. */
async function record(seconds) {
  const W = 480
  const H = 270
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const draw = (t) => {
    // sky and ground
    g.fillStyle = '#cfe8f7'
    g.fillRect(0, 0, W, H)
    const sunX = 60 + (t / seconds) * (W - 120)
    g.fillStyle = '#f7c948'
    g.beginPath()
    g.arc(sunX, 60 - Math.sin((t / seconds) * Math.PI) * 25, 22, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#7cb342'
    g.fillRect(0, 200, W, 70)
    // the greenhouse: a tunnel of film over hoops
    g.fillStyle = 'rgba(255,255,255,0.75)'
    g.strokeStyle = '#5d7f99'
    g.lineWidth = 3
    g.beginPath()
    g.moveTo(90, 205)
    g.bezierCurveTo(90, 90, 390, 90, 390, 205)
    g.closePath()
    g.fill()
    g.stroke()
    for (let x = 140; x < 390; x += 50) {
      g.beginPath()
      g.moveTo(x, 205)
      g.lineTo(x, 205 - Math.sqrt(Math.max(0, 1 - ((x - 240) / 150) ** 2)) * 86)
      g.stroke()
    }
    // blueberry bushes that sway
    for (let i = 0; i < 5; i++) {
      const cx = 130 + i * 55
      const sway = Math.sin(t * 2 + i) * 3
      g.fillStyle = '#2e7d32'
      g.beginPath()
      g.ellipse(cx + sway, 185, 20, 16, 0, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#3949ab'
      for (let k = 0; k < 4; k++) {
        g.beginPath()
        g.arc(cx + sway - 9 + k * 6, 182 + (k % 2) * 6, 3.5, 0, Math.PI * 2)
        g.fill()
      }
    }
    // the thermometer rises with the sun
    const temp = 18 + (t / seconds) * 8
    g.fillStyle = 'rgba(0,0,0,0.55)'
    g.fillRect(W - 132, 14, 118, 40)
    g.fillStyle = '#ffffff'
    g.font = 'bold 22px sans-serif'
    g.fillText(`${temp.toFixed(1)} °C`, W - 120, 42)
    g.fillStyle = 'rgba(0,0,0,0.55)'
    g.fillRect(14, H - 44, 200, 30)
    g.fillStyle = '#ffffff'
    g.font = '16px sans-serif'
    g.fillText(`大棚温度控制  ${t.toFixed(1)} s`, 24, H - 23)
  }
  draw(0)
  const stream = canvas.captureStream(25)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  recorder.start()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else resolve()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  return { bytes: Array.from(bytes), ms: performance.now() - start }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>')
  const { bytes } = await page.evaluate(record, SECONDS)
  const clip = Uint8Array.from(bytes)
  // Proof that a player reads a finite length and can seek.
  const check = await browser.newPage()
  await check.setContent('<!doctype html><video muted></video>')
  const seen = await check.evaluate(async (data) => {
    const v = document.querySelector('video')
    v.src = URL.createObjectURL(new Blob([Uint8Array.from(data)], { type: 'video/webm' }))
    await new Promise((r, j) => ((v.onloadedmetadata = r), (v.onerror = () => j(new Error('not playable')))))
    const duration = v.duration
    v.currentTime = duration / 2
    await new Promise((r) => (v.onseeked = r))
    return { duration, seekedTo: v.currentTime, width: v.videoWidth, height: v.videoHeight }
  }, Array.from(clip))
  if (!Number.isFinite(seen.duration)) throw new Error(`the recording reports no length: ${seen.duration}`)
  writeFileSync(OUT, clip)
  console.log(`${OUT}: ${clip.length} bytes`, seen)
} finally {
  await browser.close()
}
