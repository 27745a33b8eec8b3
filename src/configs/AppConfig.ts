// Names of assets bound during this run whose "new" mark is still showing. Never stored.
export class AppConfig {
  static _newAssetsNames: string[] = []

  static addAssets2List(name: string): void {
    if (!name) return
    AppConfig._newAssetsNames.push(name)
  }

  static isAssetsNameExit(name: string): boolean {
    return AppConfig._newAssetsNames.includes(name)
  }

  /** Removes the first occurrence only. */
  static removeAssets(name: string): void {
    if (!name) return
    const i = AppConfig._newAssetsNames.indexOf(name)
    if (i >= 0) AppConfig._newAssetsNames.splice(i, 1)
  }
}
