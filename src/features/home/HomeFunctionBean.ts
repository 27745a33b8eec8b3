/** One tile of the home grid. The title also names the tile for routing and badges. */
export class HomeFunctionBean {
  constructor(
    public title = '',
    /** The address of the tile's picture (`homeIconMine` of the app's images). */
    public icon = '',
    /** The live line under the title. */
    public subtitle = '',
    /** Badge text; empty for none. */
    public warningInfo = '',
  ) {}

  copyWith(changes: Partial<Pick<HomeFunctionBean, 'subtitle' | 'warningInfo'>>): HomeFunctionBean {
    return new HomeFunctionBean(this.title, this.icon, changes.subtitle ?? this.subtitle, changes.warningInfo ?? this.warningInfo)
  }
}
