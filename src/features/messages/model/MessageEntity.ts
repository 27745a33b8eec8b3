// One message of the message centre: an element of the "data" list of GET "/message/page".
// Read strictly: a message of the wrong shape fails the whole page of messages.
import { checkObject, optionalText, requiredInt, requiredText } from '@/json/json_strict'

export interface MessageEntityFields {
  id: string
  type: number
  nickname: string
  avatar: string
  title: string
  content?: string
  createTime: string
  cover?: string
  read: number
}

export class MessageEntity {
  /** Loads "/message/details?id=" followed by it. */
  id: string
  /** 0 opens the detail page, anything else the web message page; 1 shows its cover in the list. */
  type: number
  nickname: string
  /** File key of the sender's picture. */
  avatar: string
  title: string
  content: string | undefined
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string
  /** File key of the cover picture. */
  cover: string | undefined
  /** 0 while unread. */
  read: number

  constructor(fields: MessageEntityFields) {
    this.id = fields.id
    this.type = fields.type
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.title = fields.title
    this.content = fields.content
    this.createTime = fields.createTime
    this.cover = fields.cover
    this.read = fields.read
  }

  /** Throws a TypeError when a key is missing or has another type; converts nothing. */
  static fromJson(json: unknown): MessageEntity {
    const name = 'MessageEntity'
    const o = checkObject(name, json)
    const id = requiredText(name, o, 'id')
    const type = requiredInt(name, o, 'type')
    const nickname = requiredText(name, o, 'nickname')
    const avatar = requiredText(name, o, 'avatar')
    const title = requiredText(name, o, 'title')
    const content = optionalText(name, o, 'content')
    const createTime = requiredText(name, o, 'createTime')
    const cover = optionalText(name, o, 'cover')
    const read = requiredInt(name, o, 'read')
    return new MessageEntity({ id, type, nickname, avatar, title, content, createTime, cover, read })
  }
}
