// Answer of GET "/user/detail" as the profile pages read it. `data` stays unset without a usable "data".
// "Deatil" is the backend's spelling of these record names, kept as the names they are registered and read by.
import { defineRecord, int, bool, record, text, UNSET } from '@/json/json_record'

export class UserDeatilData extends defineRecord('UserDeatilData', {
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
  villageFullName: text(''),
}) {}

export class UserDeatilEntity extends defineRecord('UserDeatilEntity', {
  data: record(UserDeatilData, UNSET),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
