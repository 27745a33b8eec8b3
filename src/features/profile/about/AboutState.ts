import type { UpdateOffer } from '@/features/update'

export class AboutState implements UpdateOffer {
  /** The offered build number, as the backend sends it. */
  version = ''
  /** 1: the update is mandatory. */
  force = 0
  downloadUrl = ''
  /** Release notes shown in the update dialog. */
  content = ''
  /** The customer-service number of the "联系客服" row. */
  contactNumber = ''
}
