/*
 * Checks the playing of short sounds down to the set of active players, with the media element's
 * play stubbed so that nothing really sounds. The stub resolves by default, and a test of a
 * refused playback makes it reject. A player is expected in the set until its sound ends or is
 * refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioUtil } from './AudioUtil'
import { activePlayers, assetUrl } from '@/platform/audio'

let play: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

describe('AudioUtil.play', () => {
  it.each(['medias/record_completed.mp3', 'medias/record_failed.mp3'])('has the bundled sound %s', (path) => {
    expect(assetUrl(path)).toMatch(/record_(completed|failed)\.mp3/)
  })

  it('plays the asset and releases the player when it ends', async () => {
    await AudioUtil.play('medias/record_completed.mp3')
    expect(play).toHaveBeenCalledTimes(1)
    const [player] = [...activePlayers()]
    expect(player.src).toContain('record_completed.mp3')
    // The stubbed play never reaches an end, so the handler is called by hand; the player must
    // then leave the set and lose its src.
    player.onended?.(new Event('ended'))
    expect(activePlayers().size).toBe(0)
    expect(player.getAttribute('src')).toBeNull()
  })

  it('leaves out a missing asset', async () => {
    await expect(AudioUtil.play('medias/nothing.mp3')).resolves.toBeUndefined()
    expect(play).not.toHaveBeenCalled()
    expect(activePlayers().size).toBe(0)
  })

  it('releases the player and reports nothing when playback is refused', async () => {
    play.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    await expect(AudioUtil.play('medias/record_failed.mp3')).resolves.toBeUndefined()
    expect(activePlayers().size).toBe(0)
  })
})

describe('the record of what was played (development and test builds)', () => {
  it('keeps every request with its outcome, oldest first', async () => {
    const { audioTestHooks } = await import('@/platform/audio')
    // The tests above play through the same module, so the record is emptied before this one's
    // three requests.
    audioTestHooks!.reset()
    await AudioUtil.play('medias/record_completed.mp3')
    // Refuses one call only; the missing asset after it never reaches play.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
    await AudioUtil.play('medias/record_failed.mp3')
    await AudioUtil.play('medias/nothing.mp3')
    expect(audioTestHooks!.played()).toEqual([
      { path: 'medias/record_completed.mp3', outcome: 'played' },
      { path: 'medias/record_failed.mp3', outcome: 'refused' },
      { path: 'medias/nothing.mp3', outcome: 'missing' },
    ])
  })
})
