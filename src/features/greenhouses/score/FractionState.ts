import { useScroll } from '@/shared/view/useScroll'

export class FractionState {
  readonly scrollController = useScroll()
  /** Of the title bar's ground: 0 transparent, 1 opaque. */
  appbarOpacity = 0
  name = ''
  city = ''
  type = 0
  typeName = ''
  /** The place as shown: the number up to 1000, else "1000+"; "" until it arrived, and for good on a failure. */
  rank = ''
  productionFraction = 0
  agriculturalFraction = 0
  managementFraction = 0
  testingFraction = 0
  iotFraction = 0
  totalFraction = 0
}
