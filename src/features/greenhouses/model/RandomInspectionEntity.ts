// Registered, but no request is read through it.
import { defineRecord, int, bool, record, text, NONE } from '@/json/json_record'

/**
 * A key that is absent leaves its field at none.
 */
export class RandomInspectionData extends defineRecord('RandomInspectionData', {
  address: text(NONE),
  name: text(NONE),
  typeName: text(NONE),
  phoneNumber: text(NONE),
  status: int(NONE),
}) {}

/**
 * Writing turns none into null, so a partial answer can be written back without an error.
 */
export class RandomInspectionEntity extends defineRecord('RandomInspectionEntity', {
  data: record(RandomInspectionData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
