// Body of POST "/assets/advice/add", the technical consultation request. Written only, never read.
import type { JsonObject } from '@/json/json_value'

export class CommitConsultationInfo {
  /** Id of the chosen crop type (`UserAssetsListData.id`). */
  type: number
  auditId: string
  /** The user's question as typed. */
  message: string
  /** File keys of the photos; one empty text when no photo was chosen. */
  imagesIds: string[]

  constructor(fields: { type: number; auditId: string; message: string; imagesIds: string[] }) {
    this.type = fields.type
    this.auditId = fields.auditId
    this.message = fields.message
    this.imagesIds = fields.imagesIds
  }

  toJson(): JsonObject {
    return { type: this.type, auditId: this.auditId, message: this.message, imagesIds: [...this.imagesIds] }
  }
}
