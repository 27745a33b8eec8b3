// The arguments the supplies pages are opened with (the route table types them by these).
import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'

export interface PesticideRegistrationArguments {
  /** 0 pesticides, 1 fertilisers. */
  dataType: number
  /** "fraction" when the score page opened the list. */
  pushFrom?: string
}

export interface AgriculturalDataRegistrationArguments {
  dataType: number
  /** "fraction" on the score page's road, else "". */
  fatherName: string
}

export interface AgriculturalSuppliesDetailArguments {
  /** The list's own element: a change to it shows in the list. */
  model: PesticideDetailData
  /** 0 pesticide, 1 fertiliser. */
  type: number
}
