// The classroom's courses per crop type, built into the app: answered 1 s after the ask, like the crops.
// The pictures, the clip and the course page are the app's own files.
import { parseJson } from '@/json/json_value'
import { ClassListEntity } from '@/features/classroom/model/ClassListEntity'
import { MOCK_DELAY_MS, wait } from './CropsListProviderMock'
import courseClip from './media/course_blueberry.webm?url'
import { classroomCourseBlueberryShot } from '@/assets/images'

const AUTHOR = '禾穗农业技术推广站'

const PLANTING_GUIDE = [
  '1. 选地：选择土壤疏松、排水良好、pH 4.5～5.5 的酸性地块，深翻后拌入腐熟松针或草炭。',
  '2. 定植：株距 0.8～1 米，行距 1.8～2 米，定植后浇透定根水。',
  '3. 温度：萌芽至开花期白天 18～25 °C，夜间不低于 7 °C；果实膨大期白天不超过 30 °C。',
  '4. 湿度：花期棚内相对湿度保持 60%～70%，高温高湿时及时放风。',
  '5. 水肥：滴灌为主，少量多次，施用酸性肥料，忌用含氯肥料。',
].join('\n')

/** The text course on facility blueberries is a page of the app's own. */
export const FACILITY_GUIDE_PAGE = `${import.meta.env.BASE_URL}courses/blueberry_facility_guide.html`

const IRRIGATION_NOTICE = '近期气温回升，草莓棚内请于早晚各滴灌一次，每次约 20 分钟；中午高温时不要浇水，以免闷根烂果。'

const course = (fields: { crops: string; title: string; isVideo: boolean; localDateTime: string; hot: number; content: string }) => ({
  id: 0,
  crops: fields.crops,
  title: fields.title,
  author: AUTHOR,
  screenshot: fields.isVideo ? classroomCourseBlueberryShot : '',
  localDateTime: fields.localDateTime,
  isVideo: fields.isVideo,
  videoUrl: fields.isVideo ? courseClip : '',
  hot: fields.hot,
  content: fields.content,
})

const COURSES_BY_TYPE: Readonly<Record<number, ReturnType<typeof course>[]>> = {
  0: [
    course({ crops: '设施蓝莓', title: '设施蓝莓大棚温度控制种植指南', isVideo: true, localDateTime: '2024-06-27', hot: 273, content: PLANTING_GUIDE }),
    course({ crops: '设施蓝莓', title: '设施蓝莓种植指南', isVideo: false, localDateTime: '2024-06-25', hot: 55, content: FACILITY_GUIDE_PAGE }),
  ],
  1: [course({ crops: '露地蓝莓', title: '露地蓝莓种植指南', isVideo: true, localDateTime: '2024-06-27T05:28:27.511Z', hot: 272, content: PLANTING_GUIDE })],
  2: [course({ crops: '草莓', title: '草莓种植指南', isVideo: false, localDateTime: '2024-06-25', hot: 327, content: IRRIGATION_NOTICE })],
  3: [],
  4: [],
  5: [],
}

/** The built-in answer for a crop type; undefined where the app carries none. */
function classListText(type: number): string | undefined {
  const data = COURSES_BY_TYPE[type]
  if (!data) return undefined
  return JSON.stringify({ data, message: 'string', code: 0, success: true, total: data.length })
}

export class ClassListProviderMock {
  private static made: ClassListProviderMock | undefined
  static get instance(): ClassListProviderMock {
    return (ClassListProviderMock.made ??= new ClassListProviderMock())
  }

  /** For a type without courses of its own the wait ends without an answer. */
  async fetchClassList(type: number, onSuccess: (entity: ClassListEntity) => void): Promise<void> {
    await wait(MOCK_DELAY_MS)
    const text = classListText(type)
    if (text === undefined) return
    onSuccess(ClassListEntity.fromJson(parseJson(text) as Record<string, unknown>))
  }
}
