// Process-wide holder of the package information; empty texts until the first getInstance loads it.
import { loadPackageInfo, type PackageInfo } from '@/platform/packageInfo'

export type { PackageInfo }

export class PackageInfoUtil {
  private static instance: PackageInfoUtil | undefined
  static packageInfo: PackageInfo = { version: '', buildNumber: '' }

  private constructor() {}

  static get isLoaded(): boolean {
    return PackageInfoUtil.packageInfo.version !== ''
  }

  static async getInstance(): Promise<PackageInfoUtil> {
    if (!PackageInfoUtil.isLoaded) PackageInfoUtil.packageInfo = await loadPackageInfo()
    PackageInfoUtil.instance ??= new PackageInfoUtil()
    return PackageInfoUtil.instance
  }
}
