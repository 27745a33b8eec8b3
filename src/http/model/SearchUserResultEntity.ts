// Answer of GET "/user/search" by phone number.
import { defineRecord, int, bool, record, text, NONE } from '@/json/json_record'

/**
 * A missing key reads as 0 or the empty text, so an `id` of 0 can mean that none came.
 */
export class SearchUserResultData extends defineRecord('SearchUserResultData', {
  id: int(0),
  username: text(''),
  phoneNumber: text(''),
  avatar: text(''),
  signature: text(''),
  age: int(0),
  gender: int(0),
  educationLevel: int(0),
  educationLevelName: text(''),
  nickname: text(''),
  lastLoginTime: text(''),
}) {}

/**
 * A success without a user leaves `data` without a value.
 */
export class SearchUserResultEntity extends defineRecord('SearchUserResultEntity', {
  data: record(SearchUserResultData, NONE),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
