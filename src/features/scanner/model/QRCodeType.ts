// The two kinds of QR code text the app reads, told apart by one leading mark: "$" a greenhouse code,
// "&" a sensor number; any other text is a greenhouse code as it stands. The mark is removed by
// `TextUtils.handleAssetsId` / `TextUtils.handleIotId`; "$" is tested before "&".
export abstract class QRCodeType {
  private constructor() {}

  static isAssetCode(text: string): boolean {
    return text.startsWith('$')
  }

  static isDeviceCode(text: string): boolean {
    return text.startsWith('&')
  }
}
