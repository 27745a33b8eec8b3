// One reason for reporting a message: an element of the "data" list of GET "/message/types".
// Read strictly: five keys are checked although only "id" and "name" are kept.
import { checkObject, optionalText, requiredInt, requiredText } from '@/json/json_strict'

export class MessageReportTypeEntity {
  id: string
  /** The label the report page lists and finds the chosen reason by. */
  name: string

  constructor(fields: { id: string; name: string }) {
    this.id = fields.id
    this.name = fields.name
  }

  /** Throws a TypeError when a checked key is missing or has another type. */
  static fromJson(json: unknown): MessageReportTypeEntity {
    const record = 'MessageReportTypeEntity'
    const o = checkObject(record, json)
    const id = requiredText(record, o, 'id')
    requiredInt(record, o, 'type')
    const name = requiredText(record, o, 'name')
    requiredText(record, o, 'value')
    optionalText(record, o, 'children')
    return new MessageReportTypeEntity({ id, name })
  }
}
