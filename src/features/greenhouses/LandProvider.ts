// Land sublease listings: their pictures, uploaded one at a time, and the listing itself. Follows the
// road in http/envelope.ts.
import { realsJson } from '@/json/json_decimal'
import { noData, postAnswer, type Answer } from '@/http/envelope'
import { fileKeyOf, uploadAnswer } from '@/http/providers/FileProvider'

/** What a listing publishes; the texts as typed, the prices in 万/年. */
export interface LandListing {
  purpose: string
  area: string
  /** "yyyy-MM-dd". */
  expirationDate: string
  title: string
  details: string
  contact: string
  phoneNumber: string
  minPrice: number
  maxPrice: number
  carouselFileKeys: string[]
  detailsFileKeys: string[]
  assetsId: string
  east: string
  west: string
  south: string
  north: string
}

/** The backend reads the listing's keys in this order. */
const LISTING_KEYS: ReadonlyArray<keyof LandListing> = [
  'purpose', 'area', 'expirationDate', 'title', 'details', 'contact', 'phoneNumber', 'minPrice', 'maxPrice',
  'carouselFileKeys', 'detailsFileKeys', 'assetsId', 'east', 'west', 'south', 'north',
]

export class LandProvider {
  /** POST "/assets/land/upload" with the picture as the form's only part: its key. */
  upload(file: Blob): Promise<Answer<string>> {
    return uploadAnswer('/assets/land/upload', file, fileKeyOf)
  }

  /** POST "/assets/land/land_publish": the listing's keys in order, the prices as reals. */
  publish(listing: LandListing): Promise<Answer<void>> {
    return postAnswer('/assets/land/land_publish', realsJson(listing, LISTING_KEYS), noData)
  }
}

export const landProvider = new LandProvider()
