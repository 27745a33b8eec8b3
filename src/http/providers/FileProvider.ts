// Files stored on the backend: uploads answer the new file's key in "data".
import { Http, type OnError, type OnSuccess } from '../Http'
import type { JsonObject } from '@/generated/json/base/json_value'
import { postAnswer, type Answer } from './envelope'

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
  /** POST "/file/upload" with the file as the form's only part. */
  upload(file: Blob, onError: OnError, onSuccess: OnSuccess): void {
    Http.instance.post('/file/upload', onError, onSuccess, { data: uploadForm(file) })
  }

  /** The same upload on the envelope road: the new file's key; a success without a text key is unreadable. */
  uploadFile(file: Blob): Promise<Answer<string>> {
    return postAnswer('/file/upload', uploadForm(file), fileKeyOf)
  }
}
