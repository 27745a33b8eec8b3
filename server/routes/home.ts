// What the home page asks for: the consultation examples, the ranking per crop type, the unread count,
// the greenhouse count and area, and the weather of the home region. Every answer is for the owner the
// caller acts for; an administrator sees only the greenhouses they administer.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { SAMPLE_TYPE_RANKS, SAMPLE_UNREAD_MESSAGES } from '../seed.ts'
import { assetsOf, type Asset } from '../store.ts'

export const CODE_BAD_LOCATION = 1001

/** Questions other growers asked; the home tile shows the first. */
export const ADVICE_EXAMPLES = ['番茄叶片发黄打卷怎么办？', '黄瓜霜霉病用什么药？', '大棚夜间温度多少合适？']

/** Key of the weather picture among the stored sample files. */
export const WEATHER_BACKGROUND = 'sample/weather-sunny.svg'

/** The caller's greenhouses: all the owner's, or only those an administrator looks after. */
export function visibleAssets(caller: Caller): Asset[] {
  const assets = assetsOf(caller.ownerId)
  return caller.asAdministrator ? assets.filter((a) => a.adminId === caller.user.id) : assets
}

/** A coordinate in decimal degrees within the range; undefined otherwise. */
function degrees(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return undefined
  const v = Number(text)
  return Math.abs(v) <= limit ? v : undefined
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export const name = 'home'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/advice/example', (c) => {
    requireUser(c)
    return c.json(ok(ADVICE_EXAMPLES))
  })

  api.get('/assets/rank/my_assets_type', (c) => {
    const caller = requireUser(c)
    const types = new Map<number, string>()
    for (const a of visibleAssets(caller)) if (!types.has(a.typeId)) types.set(a.typeId, a.typeName)
    const data = [...types].map(([typeId, typeName]) => {
      const r = SAMPLE_TYPE_RANKS.find((x) => x.ownerId === caller.ownerId && x.typeId === typeId)
      return { rank: r?.rank ?? 99, points: r?.points ?? 60, adCode: '370783', adName: '寿光市', type: typeId, typeName }
    })
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/message/unread_count', (c) => {
    const { user } = requireUser(c)
    return c.json(ok(String(SAMPLE_UNREAD_MESSAGES[user.id] ?? 0)))
  })

  api.get('/assets/count', (c) => {
    const assets = visibleAssets(requireUser(c))
    // Mu to two decimals; a whole figure goes out as an integer.
    const area = Math.round(assets.reduce((sum, a) => sum + a.area, 0) * 100) / 100
    return c.json(ok({ count: String(assets.length), area }))
  })

  api.get('/weather/get_weather', (c) => {
    requireUser(c)
    const longitude = degrees(c.req.query('longitude'), 180)
    const latitude = degrees(c.req.query('latitude'), 90)
    if (longitude === undefined || latitude === undefined) throw new EnvelopeError(CODE_BAD_LOCATION, '经纬度不正确')
    const now = new Date()
    const reportTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:00:00`
    return c.json(
      ok({
        province: '山东',
        city: '寿光市',
        adCode: '370783',
        weather: '晴',
        temperature: '26',
        windDirection: '东南',
        windPower: '3',
        humidity: '48',
        reportTime,
        background: WEATHER_BACKGROUND,
      }),
    )
  })
}
