// The sublease form's observable values: the two picture grids and their counters.

/** One picked picture: its local path, and the pick it came from (the same path may be picked twice). */
export interface PickedPicture {
  path: string
  pick: number
}

export class SubleaseState {
  /** The carousel grid (资源轮播图), in the order added. */
  resImageList: PickedPicture[] = []
  /** The detail grid (资源图文详情). */
  detailsImageList: PickedPicture[] = []
  resImage = '0/4'
  detailsImage = '0/10'
}
