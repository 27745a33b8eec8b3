// Answer of GET "/assets/period_history/count": "data" is a bare integer.
// "Peoporty" is the backend's spelling of this record name, kept as the name it is registered and read by.
import { defineRecord, int, bool, text, NONE } from '@/json/json_record'

export class PeoportyHistoryCountEntity extends defineRecord('PeoportyHistoryCountEntity', {
  data: int(NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
