// Answer of the sign-in requests and of GET "/user/detail" as the identity holder reads it (no "total").
import { defineRecord, int, bool, list, record, text, NONE } from '@/json/json_record'
import { ResponsibleEntity } from './ResponsibleEntity'

export class UserLoginData extends defineRecord('UserLoginData', {
  /** The user's id as text (a number in the answer reads as its digits). */
  id: text(''),
  username: text(''),
  phoneNumber: text(''),
  avatar: text(''),
  signature: text(''),
  age: int(0),
  gender: int(0),
  educationLevel: int(0),
  educationLevelName: text(''),
  nickname: text(''),
  createTime: text(''),
  userIdentities: list(ResponsibleEntity, []),
  lastLoginTime: text(''),
}) {}

export class UserLoginEntity extends defineRecord('UserLoginEntity', {
  data: record(UserLoginData, NONE),
  message: text(''),
  code: int(0),
  success: bool(false),
}) {}

/**
 * The keys of a sign-in answer's "data" that the sign-in reads beside `UserLoginData`. Read from the same
 * object; not in the converter's registry, since no answer names it.
 */
export class UserLoginFlags extends defineRecord('UserLoginFlags', {
  localConfig: bool(NONE),
  /** 0 while the user has set no name yet. */
  nicknameEdited: int(NONE),
}) {}
