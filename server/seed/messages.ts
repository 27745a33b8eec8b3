// The message centre, the questions put to the technicians and the crop rankings of the sample
// backend: seeded data and what the app sends in (reports, questions). Seeded anew whenever the store
// is reset (a reset replaces the store's collections, which is what `current()` watches).
import { SAMPLE_TYPE_RANKS, USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { assetsOf, findUser, store } from '../store.ts'

export interface Message {
  id: string
  userId: number
  /** 0 detail page, 1 with a cover, 2 web page. */
  type: number
  nickname: string
  avatar: string
  title: string
  content: string | null
  /** Milliseconds since the epoch. */
  time: number
  cover: string | null
  read: 0 | 1
  /** The body of the message's web page (HTML paragraphs). */
  body: string
}

export interface PinnedMessage {
  userId: number
  title: string
  content: string
  avatar: string
  time: number
  /** 1 inspection request, 0 consultation. */
  type: number
  topLine: string
}

export interface Report {
  userId: number
  messageId: string
  type: number
  content: string
}

export interface Question {
  userId: number
  ownerId: number
  type: number
  message: string
  imageId: string
}

export interface ReportType {
  id: string
  type: number
  name: string
  value: string
}

/** Crop types ranked by the leaderboard: key (sent as "assetsType") and name. */
export const RANK_TYPES: ReadonlyArray<{ type: string; name: string; typeId: number }> = [
  { type: '11', name: '番茄', typeId: 11 },
  { type: '12', name: '黄瓜', typeId: 12 },
  { type: '13', name: '辣椒', typeId: 13 },
]

/** Pictures of the crop types, by type id. */
export const CROP_ICONS: Readonly<Record<number, string>> = {
  11: 'sample/crop-tomato.svg',
  12: 'sample/crop-cucumber.svg',
  13: 'sample/crop-pepper.svg',
}

export const REPORT_TYPES: readonly ReportType[] = [
  { id: 'r1', type: 1, name: '垃圾广告', value: 'ad' },
  { id: 'r2', type: 2, name: '内容不实', value: 'false' },
  { id: 'r3', type: 3, name: '低俗信息', value: 'vulgar' },
  { id: 'r4', type: 4, name: '侵犯权益', value: 'rights' },
  { id: 'r5', type: 5, name: '其他', value: 'other' },
]

export interface RankRow {
  userId: string
  nickname: string
  signature: string
  avatar: string
  assetsCount: string
  points: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const SENDER = 'sample/msg-sender.svg'

/** Ordinary messages of the returning user, newest first: age and kind. 23 of them, three pages. */
function seedMessages(now: number): Message[] {
  const lastYear = new Date(now)
  lastYear.setFullYear(lastYear.getFullYear() - 1)
  const ages: Array<[number, number, string, string]> = [
    [30_000, 1, '春季大棚通风管理要点', '气温回升，棚内白天温度超过30℃时应及时通风，防止高温伤苗。'],
    [5 * MINUTE, 0, '您的技术咨询已有回复', '技术员已回复您关于番茄叶片发黄的问题，请查看。'],
    [2 * HOUR, 2, '黄瓜霜霉病防治提醒', '近期阴雨天多，湿度大，注意防治霜霉病。'],
    [26 * HOUR, 0, '系统通知：积分规则更新', '生产记录的积分规则已更新，详情见积分说明。'],
    [3 * DAY, 1, '寿光蔬菜博览会开幕', '第二十五届蔬菜博览会将于下周开幕，欢迎参观。'],
    [6 * DAY, 2, '滴灌设备使用小技巧', '定期冲洗过滤器，可延长滴灌带的使用寿命。'],
    [9 * DAY, 0, '抽检结果通知', '您的1号棚番茄抽检合格。'],
    [12 * DAY, 2, '冬季保温被的保养', '保温被收起前要晾干，防止发霉。'],
    [15 * DAY, 2, '有机肥施用注意事项', '有机肥要充分腐熟后再施用。'],
    [20 * DAY, 0, '账号安全提醒', '请勿将验证码告诉他人。'],
  ]
  for (let i = 0; i < 12; i++) ages.push([(22 + i * 3) * DAY, i % 3 === 0 ? 0 : 2, `种植经验分享（${i + 1}）`, '来自其他种植户的经验分享。'])
  const messages: Message[] = ages.map(([age, type, title, content], i) => ({
    id: `m${1001 + i}`,
    userId: USER_RETURNING,
    type,
    nickname: type === 0 ? '禾穗田家' : '农技站',
    avatar: SENDER,
    title,
    content,
    time: now - age,
    cover: type === 1 ? 'sample/msg-cover-1.svg' : null,
    // the home page counts three unread
    read: i < 3 ? 0 : 1,
    body: `<p>${content}</p><p>如有疑问，可在“技术咨询”中向技术员提问。</p>`,
  }))
  messages.push({
    id: 'm1099', userId: USER_RETURNING, type: 0, nickname: '禾穗田家', avatar: SENDER, title: '年度种植总结', content: null,
    time: lastYear.getTime(), cover: null, read: 1, body: '<p>去年您共记录了 128 条生产记录。</p>',
  })
  messages.push({
    id: 'm3001', userId: USER_ADMIN, type: 0, nickname: '禾穗田家', avatar: SENDER, title: '您已成为管理员', content: null,
    time: now - 3 * HOUR, cover: null, read: 0, body: '<p>王建国邀请您管理他的大棚。</p>',
  })
  return messages
}

const PINNED_STYLE = 'font:15px/1.7 sans-serif;color:#323232;padding:4px 14px'

function seedPinned(now: number): PinnedMessage[] {
  return [
    {
      userId: USER_RETURNING, type: 0, title: '番茄叶片发黄打卷怎么办？', avatar: SENDER, time: now - 40 * MINUTE,
      topLine: '技术员：多为高温和缺镁所致，建议叶面喷施硫酸镁。',
      content: `<div style="${PINNED_STYLE}"><h3>技术员的回复</h3><p>多为高温和缺镁所致。建议：</p><ol><li>中午前后放风降温；</li><li>叶面喷施0.2%硫酸镁溶液，7天一次，连喷两次。</li></ol></div>`,
    },
    {
      userId: USER_RETURNING, type: 1, title: '1号棚抽检申请已受理', avatar: SENDER, time: now - 2 * DAY,
      topLine: '检测员将于三日内上门取样。',
      content: `<div style="${PINNED_STYLE}"><h3>抽检申请</h3><p>您为1号棚提交的抽检申请已受理，检测员将于三日内上门取样，请保持电话畅通。</p></div>`,
    },
  ]
}

const GROWERS: Array<[string, string]> = [
  ['赵', '科学种田'],
  ['李强', ''],
  ['孙秀英', '每天都去棚里看看，看看苗情、墒情和病虫害，心里才踏实。种菜靠的是勤快，也靠的是学习新技术。'],
  ['欧阳春华', '绿色种植，放心蔬菜'],
  ['周', ''],
  ['吴建华', '一分耕耘一分收获'],
  ['郑丽', ''],
  ['冯国庆', '种菜二十年'],
  ['陈', ''],
  ['褚卫东', '好好种地'],
  ['卫明', ''],
  ['蒋大伟', '勤劳致富'],
  ['沈', ''],
  ['韩小梅', ''],
]

/** Tenths and hundredths the sample scores carry, so that every way of writing a score shows up. */
const FRACTIONS = [0.85, 0.67, 0.4, 0, 0.99, 0.07, 0.5, 0.35, 0, 0.2, 0.8, 0.6, 0, 0.3]

/**
 * The ranked growers of one crop type, best first: the sample growers at the places the home page
 * shows for them, the others around them with scores that keep the order.
 */
export function rankRows(typeId: number): RankRow[] {
  const placed = SAMPLE_TYPE_RANKS.filter((r) => r.typeId === typeId).sort((a, b) => a.rank - b.rank)
  const rows: RankRow[] = GROWERS.map(([nickname, signature], i) => ({
    userId: String(5000 + typeId * 100 + i),
    nickname,
    signature,
    avatar: `sample/avatar-${(i % 3) + 1}.svg`,
    assetsCount: String((i % 4) + 1),
    points: 0,
  }))
  for (const p of placed) {
    const user = findUser(p.ownerId)
    rows.splice(Math.min(p.rank - 1, rows.length), 0, {
      userId: String(p.ownerId),
      nickname: user?.nickname ?? '',
      signature: user?.signature ?? '',
      avatar: user?.avatar ?? '',
      assetsCount: String(assetsOf(p.ownerId).filter((a) => a.typeId === typeId).length),
      points: p.points,
    })
  }
  // Scores fall by two a place through each sample grower's own score.
  const anchorAt = rows.findIndex((r) => placed.some((p) => String(p.ownerId) === r.userId))
  const anchor = anchorAt < 0 ? 90 : rows[anchorAt].points
  const start = anchorAt < 0 ? 0 : anchorAt
  rows.forEach((r, i) => {
    if (placed.some((p) => String(p.ownerId) === r.userId)) return
    r.points = Math.round((anchor + (start - i) * 2 + FRACTIONS[i % FRACTIONS.length] - (i > start ? 1 : 0)) * 100) / 100
  })
  return rows
}

interface MessageState {
  messages: Message[]
  pinned: PinnedMessage[]
  reports: Report[]
  questions: Question[]
}

let seededFor: object | undefined
let state: MessageState

function seed(): MessageState {
  const now = Date.now()
  return {
    messages: seedMessages(now),
    pinned: seedPinned(now),
    reports: [],
    questions: [],
  }
}

/** This module's state, seeded again after every store reset. */
export function current(): MessageState {
  if (seededFor !== store.tokens) {
    state = seed()
    seededFor = store.tokens
  }
  return state
}
