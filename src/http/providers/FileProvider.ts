// Files stored on the backend: uploads answer the new file's key in "data". A picture larger than
// the backend takes is refused before it goes, and the backend's own 413 reads as the same refusal:
// the user learns the picture is too large, not that the network failed.
import { Http, HttpError, type OnError, type OnSuccess } from '../Http'
import type { JsonObject } from '@/json/json_value'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from '@/platform/pictureLimits'
import { postAnswer, unreached, type Answer, type Failure, type Refused } from '../envelope'

const STATUS_TOO_LARGE = 413

/** The refusal of a picture too large to upload; its message is the one to show. */
export function tooLargeRefusal(): Refused {
  return { ok: false, kind: 'refused', code: STATUS_TOO_LARGE, message: PICTURE_TOO_LARGE }
}

/** An upload's transport failure as the caller should take it: a 413 is the too-large refusal. */
export function uploadFailure(error: HttpError): Failure {
  return error.status === STATUS_TOO_LARGE ? tooLargeRefusal() : unreached(error)
}

/** An upload on the envelope road: nothing sent for a picture over the size, a 413 read as its refusal. */
export async function uploadAnswer<T>(path: string, file: Blob, read: (body: JsonObject) => T): Promise<Answer<T>> {
  if (file.size > MAX_PICTURE_BYTES) return tooLargeRefusal()
  const answer = await postAnswer(path, uploadForm(file), read)
  return !answer.ok && answer.kind === 'unreached' ? uploadFailure(answer.error) : answer
}

/** The multipart form of an upload: one part "file", named "file", of type application/octet-stream. */
export function uploadForm(file: Blob): FormData {
  const form = new FormData()
  form.append('file', new File([file], 'file', { type: 'application/octet-stream' }), 'file')
  return form
}

/** The key an upload answers in "data"; a success without a text key is unreadable. */
export function fileKeyOf(body: JsonObject): string {
  if (typeof body.data !== 'string' || body.data === '') throw new TypeError('upload answer without a file key')
  return body.data
}

export class FileProvider {
  /**
   * POST "/file/upload" with the file as the form's only part. A picture over the size is not sent: it
   * fails at once with a 413, as the backend would refuse it (`uploadFailure` reads both).
   */
  upload(file: Blob, onError: OnError, onSuccess: OnSuccess): void {
    if (file.size > MAX_PICTURE_BYTES) {
      queueMicrotask(() => onError(new HttpError('badResponse', 'the picture is too large to upload', STATUS_TOO_LARGE)))
      return
    }
    Http.instance.post('/file/upload', onError, onSuccess, { data: uploadForm(file) })
  }

  /** The same upload on the envelope road: the new file's key; a success without a text key is unreadable. */
  uploadFile(file: Blob): Promise<Answer<string>> {
    return uploadAnswer('/file/upload', file, fileKeyOf)
  }
}

export const fileProvider = new FileProvider()
