// Answer of GET "/assets/rank/list": the leaderboard of one crop type. "total" is text here.
import { defineRecord, decimal, int, bool, list, text, NONE } from '@/json/json_record'

export class LeaderBoardItemData extends defineRecord('LeaderBoardItemData', {
  rank: int(0),
  points: decimal(NONE),
  nickname: text(''),
  signature: text(''),
  avatar: text(''),
  assetsCount: text(''),
  userId: text(''),
}) {}

export class LeaderBoardItemEntity extends defineRecord('LeaderBoardItemEntity', {
  data: list(LeaderBoardItemData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: text(''),
}) {}
