// The rules of the update check that the about page and the home page share: how the offered version
// is compared with the app's build number, which fields of an answer are taken, where the package goes,
// and which addresses a package may come from.
import type { JsonValue } from '@/json/json_value'
import { isJsonObject } from '@/json/json_value'
import type { VersionGetData } from '@/features/update/model/VersionGetEntity'

export const LATEST_VERSION_TOAST = '您当前已经是最新版本了'
export const DOWNLOAD_FAILED_TOAST = '下载失败,请稍后重试'
export const INSTALL_PERMISSION_TEXT = '需要开启安装未知来源应用的权限才能安装应用'

/** Every version is downloaded under the same name, so a later one replaces the earlier file. */
export const APK_FOLDER = 'newApk'
export const APK_FILE_NAME = 'hwtq-android-release.apk'

/** The offer an update dialog shows: the state of the page that checked. */
export interface UpdateOffer {
  version: string
  force: number
  downloadUrl: string
  content: string
}

/** What the answer says about the package itself, when it says anything. */
export interface PackageCheck {
  /** Size in bytes. */
  size?: number
  /** SHA-256 of the file, lower-case hex. */
  sha256?: string
}

const WHOLE = /^[+-]?\d+$/

/** A text read as a whole decimal number; undefined when it is none. */
export function wholeNumber(text: string | null | undefined): bigint | undefined {
  const t = text?.trim() ?? ''
  return WHOLE.test(t) ? BigInt(t) : undefined
}

/**
 * True when the offered version is a newer build than the app's own, false when it is not; undefined
 * when either is no whole number (the check then ends without a word).
 */
export function isNewerVersion(appNumber: string, version: string): boolean | undefined {
  const own = wholeNumber(appNumber)
  const offered = wholeNumber(version)
  if (own === undefined || offered === undefined) return undefined
  return own < offered
}

/** Thrown for an answer whose package address is not a text. */
export class OfferFormatError extends Error {
  constructor() {
    super('"downloadUrl" is not a text')
    this.name = 'OfferFormatError'
  }
}

/**
 * Copies the fields the answer carries into the offer; an absent field keeps the value held before.
 * The package address must be a text: any other value fails the whole answer before anything is copied.
 */
export function copyOfferFields(offer: UpdateOffer, data: VersionGetData): void {
  const url = data.downloadUrl
  if (url !== undefined && url !== null && typeof url !== 'string') throw new OfferFormatError()
  if (data.version !== undefined) offer.version = data.version
  if (data.force !== undefined) offer.force = Number(data.force) // a flag: 0, 1 or 2
  if (typeof url === 'string') offer.downloadUrl = url
  if (data.content !== undefined) offer.content = data.content
}

/**
 * The package's size and checksum from the answer's raw "data", when it carries them: "size" (bytes)
 * and "sha256" (hex). A value of the wrong form is kept as it came, so that the download refuses it.
 */
export function packageCheckOf(data: JsonValue | undefined): PackageCheck {
  if (!isJsonObject(data)) return {}
  const check: PackageCheck = {}
  const size = data.size
  if (size !== undefined && size !== null) check.size = typeof size === 'number' || typeof size === 'bigint' ? Number(size) : Number.NaN
  const sha = data.sha256
  if (sha !== undefined && sha !== null) check.sha256 = typeof sha === 'string' ? sha.trim().toLowerCase() : ''
  return check
}

/** The reason a package check cannot be used; null when it can. */
export function packageCheckError(check: PackageCheck): string | null {
  if (check.size !== undefined && !(Number.isSafeInteger(check.size) && check.size >= 0)) return 'the stated size is no byte count'
  if (check.sha256 !== undefined && !/^[0-9a-f]{64}$/.test(check.sha256)) return 'the stated checksum is no SHA-256'
  return null
}

/** "<folder>/newApk/hwtq-android-release.apk". */
export function apkTargetPath(folder: string): string {
  return `${folder.replace(/\/+$/, '')}/${APK_FOLDER}/${APK_FILE_NAME}`
}

/**
 * A package may come from an https address, or from the API's own origin (which is where the sample
 * backend serves it). Anything else is refused: what is downloaded goes straight to the installer.
 */
export function isAllowedPackageAddress(address: string, apiBaseUrl: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username !== '' || url.password !== '') return false
  if (url.protocol === 'https:') return true
  try {
    return url.origin === new URL(apiBaseUrl).origin
  } catch {
    return false
  }
}

/** Received ÷ total as a whole percentage (half away from zero); undefined while the total is unknown. */
export function downloadPercent(received: number, total: number): number | undefined {
  if (total === -1 || total <= 0) return undefined
  return Math.round((received / total) * 100)
}
