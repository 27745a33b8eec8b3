// Answer of GET "/assets/detail" (by "id", or by the scanned "qr"). Code 4004: no asset on that code.
import { defineRecord, decimal, int, bool, list, record, text, NONE } from '@/json/json_record'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'

export class AssetsDetailInfoDataIotList extends defineRecord('AssetsDetailInfoDataIotList', {
  id: int(NONE),
  number: text(''),
  /** 0 temperature sensor, 1 humidity sensor. */
  type: int(NONE),
  assetsId: int(NONE),
}) {}

export class AssetsDetailInfoData extends defineRecord('AssetsDetailInfoData', {
  id: int(NONE),
  createTime: text(''),
  companyId: int(NONE),
  /** Whole degrees: a decimal in the answer is cut toward zero. */
  longitude: int(NONE),
  latitude: int(NONE),
  qr: text(''),
  /** 亩. */
  area: decimal(NONE),
  name: text(''),
  userId: int(NONE),
  altitude: int(NONE),
  bearing: int(NONE),
  country: text(''),
  province: text(''),
  city: text(''),
  cityCode: text(''),
  adCode: text(''),
  district: text(''),
  poiName: text(''),
  street: text(''),
  streetNumber: text(''),
  aoiName: text(''),
  accuracy: int(NONE),
  /** The crop type's number. */
  type: int(NONE),
  typeName: text(''),
  companyName: text(''),
  days: int(NONE),
  typeNumber: text(''),
  iotList: list(AssetsDetailInfoDataIotList, []),
  nickname: text(''),
  temperature: decimal(NONE),
  humidity: decimal(NONE),
  illuminance: decimal(NONE),
  firstRecordTime: int(NONE),
  points: decimal(NONE),
  productionRecords: decimal(NONE),
  agriculturalInputs: decimal(NONE),
  standardizedManagement: decimal(NONE),
  qualityInspection: decimal(NONE),
  equipmentIot: decimal(NONE),
  typeIcon: text(''),
  borderColor: text(''),
  responsible: record(ResponsibleEntity, NONE),
}) {}

export class AssetsDetailInfoEntity extends defineRecord('AssetsDetailInfoEntity', {
  data: record(AssetsDetailInfoData, NONE),
  message: text(''),
  code: int(NONE),
  success: bool(false),
  total: int(NONE),
}) {}
