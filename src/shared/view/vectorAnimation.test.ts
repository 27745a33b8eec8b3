/*
 * Checks the completion of keyframes with hand-written frames, then loads the shipped success
 * animation by name and runs one of its layers through the same completion.
 */
import { describe, expect, it } from 'vitest'
import { fullFrames, loadVectorAnimation } from './vectorAnimation'

describe('fullFrames', () => {
  // In the second row sorting puts 0.2 first, which sets scale and opacity to 0. The frame at 0.6
  // gives scale 1 but no opacity, so opacity stays 0. Copies of the outer frames are then added at
  // 0 and 1.
  it.each([
    ['no frames: still at rest', [], [{ at: 0, scale: 1, opacity: 1, dx: 0, dy: 0, draw: 1 }, { at: 1, scale: 1, opacity: 1, dx: 0, dy: 0, draw: 1 }]],
    [
      'pinned to 0 and 1, each frame keeping what the one before gave',
      [{ at: 0.6, scale: 1 }, { at: 0.2, scale: 0, opacity: 0 }],
      [
        { at: 0, scale: 0, opacity: 0, dx: 0, dy: 0, draw: 1 },
        { at: 0.2, scale: 0, opacity: 0, dx: 0, dy: 0, draw: 1 },
        { at: 0.6, scale: 1, opacity: 0, dx: 0, dy: 0, draw: 1 },
        { at: 1, scale: 1, opacity: 0, dx: 0, dy: 0, draw: 1 },
      ],
    ],
    ['moments outside 0 to 1 are clamped', [{ at: -1, draw: 0 }, { at: 2, draw: 1 }], [{ at: 0, scale: 1, opacity: 1, dx: 0, dy: 0, draw: 0 }, { at: 1, scale: 1, opacity: 1, dx: 0, dy: 0, draw: 1 }]],
  ])('%s', (_name, frames, expected) => {
    expect(fullFrames(frames)).toEqual(expected)
  })
})

describe('the success animation', () => {
  it('is shipped under its name and ends with the mark drawn and shown', async () => {
    const anim = await loadVectorAnimation('json/animation_action_success.json')
    expect(anim).toMatchObject({ width: 60, height: 60 })
    const check = anim!.layers.find((l) => l.shape === 'path')!
    // The player holds the last frame, so this is what stays on screen.
    expect(fullFrames(check.frames).at(-1)).toMatchObject({ draw: 1, opacity: 1, scale: 1 })
    // An unknown name resolves to undefined; it does not reject.
    expect(await loadVectorAnimation('json/none.json')).toBeUndefined()
  })
})
