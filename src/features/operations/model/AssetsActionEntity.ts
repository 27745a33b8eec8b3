// Answer of GET "/assets/behaviour/list": the operations that can be recorded on an asset.
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class AssetsActionDataNodes extends defineRecord('AssetsActionDataNodes', {
  /** Sent as "behaviourTypeId". */
  id: int(0),
  behaviourType: int(0),
  /** 1: the record carries a text the user enters. */
  pattern: int(-1),
  behaviourName: text(''),
  icon: text(''),
}) {}

export class AssetsActionData extends defineRecord('AssetsActionData', {
  id: int(0),
  /** 11 photo operation, 12 opens label printing. */
  behaviourType: int(0),
  behaviourName: text(''),
  icon: text(''),
  localDateTime: text(''),
  pattern: int(-1),
  nodes: list(AssetsActionDataNodes, []),
}) {
  // Page state of the tile, never read from or written to JSON. The operation page keeps its grid in
  // reactive state, which makes `actionType` observable.
  /** 0 idle, 1 recording, 2 recorded. */
  actionType = 0
  /** Outcome of the last recording request: 1 started, 2 succeeded, 3 failed. */
  commitType = 0
}

export class AssetsActionEntity extends defineRecord('AssetsActionEntity', {
  data: list(AssetsActionData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
