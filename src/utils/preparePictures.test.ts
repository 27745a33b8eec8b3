import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteImages } from '@/test/fakeImages'
import { preparePictures, preparedPictures } from './preparePictures'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('preparePictures', () => {
  it('makes each picture once, in idle moments as long as they leave time, however often it is asked', async () => {
    // Moments with room for one picture each (8 ms and less), then with room for all.
    const idle: Array<(deadline: IdleDeadline) => void> = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
    const made = noteImages()
    const moment = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms })
    const pictures = ['data:image/svg+xml,a', 'data:image/svg+xml,b', 'data:image/svg+xml,c', 'data:image/svg+xml,d']
    preparePictures(pictures)
    preparePictures(pictures)
    // Nothing in the task that asks.
    expect(made).toEqual([])
    // One moment is waited for; a short one takes one picture, the next short one the next.
    expect(idle).toHaveLength(1)
    idle.shift()!(moment(3))
    expect(made).toEqual(pictures.slice(0, 1))
    idle.shift()!(moment(8))
    expect(made).toEqual(pictures.slice(0, 2))
    preparePictures(pictures)
    while (idle.length) idle.shift()!(moment(50))
    expect(made).toEqual(pictures)
    expect(preparedPictures()).toEqual(expect.arrayContaining(pictures))
  })
})
