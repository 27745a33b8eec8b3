// The classroom's crops, built into the app: two categories, answered after 1 s.
import { parseJson } from '@/json/json_value'
import { CropsListEntity } from '@/features/classroom/model/CropsListEntity'

/**
 * Shared with ClassListProviderMock, so opening the classroom takes two waits in a row: crops
 * after 1000 ms, the first crop's courses after 2000 ms. The tests step their fake clock by these
 * exact amounts, so another value here breaks them.
 */
export const MOCK_DELAY_MS = 1000

/** Crop icons are file previews of the sample backend (its own pictures). */
const iconAddress = (key: string) => `/api/file/preview?key=${key}`

/**
 * The order matters: the list screen flattens the categories in turn, chooses the first entry on
 * opening and addresses crops by index, so id '19' sits at index 18. The category field picks the
 * parent group, while type is the key for the courses. Crops that share a type therefore get the
 * same courses: id '4' has type 0 and shows those of id '1'.
 */
const CROPS = [
  { id: '1', name: '蓝莓', category: 0, type: 0, day: 255, borderColor: '#C4D5EE', icon: 'icon_158.png', createTime: '2024-06-14 14:41:49' },
  { id: '2', name: '草莓', category: 0, type: 1, day: 255, borderColor: '#FFC8C8', icon: 'icon_159.png', createTime: '2024-06-14 14:41:49' },
  { id: '3', name: '洋菇娘', category: 0, type: 2, day: 255, borderColor: '#ECDFB2', icon: 'icon_160.png', createTime: '2024-06-14 14:41:49' },
  { id: '4', name: '小柿子', category: 0, type: 0, day: 255, borderColor: '#FFC8C8', icon: 'icon_161.png', createTime: '2024-06-14 14:41:49' },
  { id: '5', name: '板栗', category: 0, type: 0, day: 255, borderColor: '#FDE2C2', icon: 'icon_139.png', createTime: '2024-06-14 14:41:49' },
  { id: '6', name: '西瓜', category: 0, type: 0, day: 255, borderColor: '#D3E3BD', icon: 'icon_144.png', createTime: '2024-06-14 14:41:49' },
  { id: '7', name: '葡萄', category: 0, type: 0, day: 255, borderColor: '#C9D1E7', icon: 'icon_125.png', createTime: '2024-06-14 14:41:49' },
  { id: '8', name: '中药材', category: 0, type: 0, day: 255, borderColor: '#E3D7B1', icon: 'icon_122.png', createTime: '2024-06-14 14:41:49' },
  { id: '9', name: '山野菜', category: 0, type: 0, day: 255, borderColor: '#C8D9B7', icon: 'icon_162.png', createTime: '2024-06-14 14:41:49' },
  { id: '10', name: '食用菌', category: 0, type: 0, day: 255, borderColor: '#ECDCB2', icon: 'icon_127.png', createTime: '2024-06-14 14:41:49' },
  { id: '11', name: '柞蝉', category: 0, type: 0, day: 255, borderColor: '#F1DCC3', icon: 'icon_141.png', createTime: '2024-06-14 14:41:49' },
  { id: '12', name: '软枣猕猴桃', category: 0, type: 0, day: 255, borderColor: '#D8E0CB', icon: 'icon_163.png', createTime: '2024-06-14 14:41:50' },
  { id: '13', name: '水稻', category: 0, type: 0, day: 255, borderColor: '#ECDFB5', icon: 'icon_166.png', createTime: '2024-06-14 14:41:50' },
  { id: '14', name: '玉米', category: 0, type: 0, day: 255, borderColor: '#F4E4A3', icon: 'icon_165.png', createTime: '2024-06-14 14:41:50' },
  { id: '15', name: '大豆', category: 0, type: 0, day: 222, borderColor: '#F3D3B7', icon: 'icon_164.png', createTime: '2024-06-14 14:41:50' },
  { id: '16', name: '肉鸡', category: 1, type: 1, day: 255, borderColor: '#FCD5A5', icon: 'icon_170.png', createTime: '2024-06-14 14:41:50' },
  { id: '17', name: '肉牛', category: 1, type: 1, day: 255, borderColor: '#E0C3AB', icon: 'icon_169.png', createTime: '2024-06-14 14:41:50' },
  { id: '18', name: '肉猪', category: 1, type: 1, day: 255, borderColor: '#E7DEC3', icon: 'icon_167.png', createTime: '2024-06-14 14:41:50' },
  { id: '19', name: '绒山羊', category: 1, type: 1, day: 255, borderColor: '#E8E2D2', icon: 'icon_168.png', createTime: '2024-06-14 14:41:50' },
] as const

/**
 * A crop is placed by matching its category with the type given here; one whose category has no
 * entry would silently drop out of the answer.
 */
const CATEGORIES = [
  { name: '种植业', type: 0 },
  { name: '养殖业', type: 1 },
]

/**
 * Built once when the module loads and kept as text, so each fetch parses a fresh object tree and
 * a caller that changes its entity can't affect the next answer. Category rows carry the same keys
 * as crops, null where they have no value, and a crop's null children end the nesting.
 */
const CROPS_LIST_JSON = JSON.stringify({
  message: 'success',
  code: 200,
  success: true,
  total: '0',
  data: CATEGORIES.map((category) => ({
    id: null,
    name: category.name,
    type: category.type,
    day: null,
    icon: null,
    borderColor: null,
    createTime: null,
    children: CROPS.filter((c) => c.category === category.type).map((c) => ({
      id: c.id,
      name: c.name,
      type: c.type,
      day: c.day,
      icon: iconAddress(c.icon),
      borderColor: c.borderColor,
      createTime: c.createTime,
      children: null,
    })),
  })),
})

/**
 * Never rejects and can't be cancelled. It runs on setTimeout, so fake timers control it in tests.
 */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

export class CropsListProviderMock {
  private static made: CropsListProviderMock | undefined
  /**
   * Made on first use and then reused, so callers share one object.
   */
  static get instance(): CropsListProviderMock {
    return (CropsListProviderMock.made ??= new CropsListProviderMock())
  }

  /**
   * The answer comes through the callback, and the promise settles after the callback has
   * returned. An error while parsing or inside the callback rejects the promise, and a caller that
   * has since closed is still called.
   */
  async fetchCropsList(onSuccess: (entity: CropsListEntity) => void): Promise<void> {
    await wait(MOCK_DELAY_MS)
    onSuccess(CropsListEntity.fromJson(parseJson(CROPS_LIST_JSON) as Record<string, unknown>))
  }
}
