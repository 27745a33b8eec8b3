// Registered, but no request is read through it. Every field is optional.
import { defineRecord, decimal, int, bool, list, text, NONE } from '@/json/json_record'

export class CommodityListData extends defineRecord('CommodityListData', {
  id: int(NONE),
  createTime: text(NONE),
  title: text(NONE),
  content: text(NONE),
  cover: text(NONE),
  price: decimal(NONE),
  oldPrice: decimal(NONE),
  type: int(NONE),
  belong: int(NONE),
}) {}

export class CommodityListEntity extends defineRecord('CommodityListEntity', {
  data: list(CommodityListData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
