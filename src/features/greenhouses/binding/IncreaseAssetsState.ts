export const NAME_HINT = '如：几号棚 / 几号地...'
export const AREA_HINT = '多少亩'

export class IncreaseAssetsState {
  /** The chosen crop type's name. */
  farmType = ''
  nameText = ''
  areaText = ''
  /** Local path of the on-site photo. */
  imagePath = ''
  /** Name, area and photo are all given. */
  ensureClickable = false
  /** The bind dialog shows its loading look. */
  showLoading = false
  /** 0 empty, 1 filled, 2 the name is taken. */
  assetsNameAvailable = 0
  /** 0 empty, 1 filled. */
  assetsAreaAvailable = 0
  /** The user's number of greenhouses after the bind, as text; empty when it could not be counted. */
  currentAssetsPos = ''
  assetsNameHintText = NAME_HINT
  assetsAreaHintText = AREA_HINT
  /** File key of the crop type's picture. */
  assetsTypeIcon = ''
  /** The name chips are open. */
  showAssetsPreSelectedContent = false
  showAssetsNameClear = false
}
