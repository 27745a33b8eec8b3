// Answer of GET "/assets/my_assets": the user's assets. "total" is text here.
import { defineRecord, decimal, int, bool, list, text } from '@/json/json_record'

export class AssetsListData extends defineRecord(
  'AssetsListData',
  {
    /** The asset's id as text. */
    assetsId: text(''),
    name: text(''),
    area: decimal(-1000),
    temperature: decimal(-1000),
    humidity: decimal(-1000),
    illuminance: decimal(-1000),
    deviceNumber: text(''),
    days: int(-1000),
    typeDays: int(-1000),
    deviceCount: int(0),
    type: text(''),
    typeName: text(''),
    /** File key of the cover photo. */
    image: text(''),
    points: decimal(-1000),
  },
  {
    writeOrder: ['assetsId', 'name', 'area', 'temperature', 'humidity', 'illuminance', 'deviceNumber', 'days',
      'deviceCount', 'typeDays', 'type', 'typeName', 'image', 'points'],
  },
) {}

export class AssetsListEntity extends defineRecord('AssetsListEntity', {
  data: list(AssetsListData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: text(''),
}) {}
