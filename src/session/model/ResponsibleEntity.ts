// One identity the user may act as (id -1 is the user's own), and the administrator of an asset.
import { defineRecord, int, text } from '@/json/json_record'

export class ResponsibleEntity extends defineRecord('ResponsibleEntity', {
  id: int(0),
  userId: int(0),
  sourceUserId: int(0),
  nickname: text(''),
  avatar: text(''),
  signature: text(''),
  ownerNickname: text(''),
  /** Decimal milliseconds since the epoch. */
  lastLoginTime: text(''),
}) {}
