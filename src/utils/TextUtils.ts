// Scanned codes carry a one-character mark: "$" for a greenhouse, "&" for a sensor.
export class TextUtils {
  /** Removes one leading "&". */
  static handleIotId(text: string): string {
    return text.startsWith('&') ? text.substring(1) : text
  }

  /** Removes one leading "$". */
  static handleAssetsId(text: string): string {
    return text.startsWith('$') ? text.substring(1) : text
  }
}
