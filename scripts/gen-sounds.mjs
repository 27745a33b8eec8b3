// Synthesises the two short sounds of the recording pages and encodes them as MP3 with `lame`.
// Usage: node scripts/gen-sounds.mjs   (needs the lame command: apt-get install -y lame)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Builds each sound as an array of samples by summing sine waves, scales it to 16-bit mono WAV in
 * a temporary folder, and has lame turn that into an MP3 in the assets folder. RATE is shared by
 * the note lengths, the time steps and the WAV header, so pitch and duration stay right when it
 * changes.
 */
const RATE = 22050
const outDir = fileURLToPath(new URL('../src/assets/medias/', import.meta.url))

/** A bell-like note: a few decaying partials with a short attack. */
function bell(samples, start, freq, seconds, gain) {
  // Each row is frequency multiple, amplitude and decay per second. Higher partials die sooner:
  // after 0.9 s the first is at about 6%, the third below 0.2%.
  const partials = [
    [1, 1, 3.2],
    [2, 0.35, 5],
    [3, 0.12, 7],
  ]
  const n = Math.floor(seconds * RATE)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.008)
    let v = 0
    for (const [mult, amp, decay] of partials) v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * freq * mult * t)
    const k = start + i
    // Adding lets a second note ring over the first; the bound drops any tail past the array's
    // end.
    if (k < samples.length) samples[k] += gain * attack * v
  }
}

/** A low, slightly detuned buzz with soft edges. */
function buzz(samples, start, seconds, gain) {
  const n = Math.floor(seconds * RATE)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    // Rises over 10 ms and falls over the last 30 ms, so neither end clicks.
    const edge = Math.min(1, t / 0.01, (seconds - t) / 0.03)
    let v = 0
    for (const f of [110, 112.5]) {
      // odd harmonics, rolled off: a rounded square wave
      for (let h = 1; h <= 9; h += 2) v += Math.sin(2 * Math.PI * f * h * t) / (h * h * 0.6 + 0.4)
    }
    samples[start + i] += gain * edge * v * 0.5
  }
}

function wav(samples) {
  // Scaling by the peak makes gain matter only between notes of one clip; the fallback of 1 avoids
  // dividing by zero on silence.
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1
  const buf = Buffer.alloc(44 + samples.length * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8.
  buf.writeUInt32LE(36 + samples.length * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples.length * 2, 40)
  samples.forEach((s, i) => buf.writeInt16LE(Math.round((s / peak) * 0.8 * 32767), 44 + i * 2))
  return buf
}

function completed() {
  const s = new Float64Array(Math.floor(0.9 * RATE))
  bell(s, 0, 659.25, 0.9, 0.8) // E5
  bell(s, Math.floor(0.14 * RATE), 987.77, 0.76, 0.7) // B5
  return Array.from(s)
}

function failed() {
  const s = new Float64Array(Math.floor(0.5 * RATE))
  buzz(s, 0, 0.18, 1)
  buzz(s, Math.floor(0.26 * RATE), 0.22, 1)
  return Array.from(s)
}

const tmp = mkdtempSync(join(tmpdir(), 'sounds-'))
try {
  for (const [name, samples] of [['record_completed', completed()], ['record_failed', failed()]]) {
    const wavPath = join(tmp, `${name}.wav`)
    writeFileSync(wavPath, wav(samples))
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', wavPath, join(outDir, `${name}.mp3`)], { stdio: 'inherit' })
    // The status is null when lame cannot be started, so this covers that too.
    if (r.status !== 0) throw new Error(`lame failed for ${name} (is it installed?)`)
  }
} finally {
  rmSync(tmp, { recursive: true, force: true })
}
