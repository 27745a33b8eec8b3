// Short sounds from the app's assets ("medias/record_completed.mp3", "medias/record_failed.mp3").
import { playAsset } from '@/platform/audio'

export class AudioUtil {
  /** Never fails: a missing asset or a refused playback leaves the sound out. */
  static play(path: string): Promise<void> {
    return playAsset(path)
  }
}
