// Event on the event bus: an asset's cover photo changed. The my-greenhouses list swaps that card's image.
export class ChangeAssetsCover {
  constructor(
    /** The asset's integer id as decimal text (matched against `AssetsListData.assetsId`). */
    readonly assetsId: string,
    /** File key of the new cover photo. */
    readonly assetsCoverId: string,
  ) {}

  toString(): string {
    return `ChangeAssetsCover{assetsId: ${this.assetsId}, assetsCoverId: ${this.assetsCoverId}}`
  }
}
