// The farm operations the sample backend offers on every greenhouse, and the recordings it keeps.
// Sample data only.

/** A sub-type of an operation; pattern 1: recorded with a typed value. */
export interface BehaviourNode {
  id: number
  behaviourType: number
  pattern: number
  behaviourName: string
  icon: string
}

/** One action tile. behaviourType 11 records a photo, 12 opens label printing and is never recorded. */
export interface BehaviourTile extends BehaviourNode {
  nodes: BehaviourNode[]
  /** A second recording on the same greenhouse and day is refused. */
  oncePerDay: boolean
}

/** One recorded operation, as the record lists read it back. */
export interface BehaviourRecordRow {
  id: number
  assetsId: number
  /** The user who recorded it (an administrator records for the owner). */
  userId: number
  /** The tile's behaviour type and name; the sub-type's name when one was chosen. */
  type: number
  typeName: string
  typeSecondName: string
  /** The tile's or sub-type's pattern (1: `value` holds the typed text). */
  pattern: number
  /** The id recorded: the tile's or the sub-type's. */
  behaviourTypeId: number
  fileKey: string | null
  value: string | null
  /** Degrees; -1 / -1 when the phone had no position. */
  longitude: number
  latitude: number
  /** Milliseconds since the epoch. */
  createTime: number
}

export const BEHAVIOUR_PHOTO = 11
export const BEHAVIOUR_PRINT = 12

const icon = (name: string) => `sample/behaviour/${name}.svg`
const node = (id: number, behaviourType: number, behaviourName: string, pattern = 0): BehaviourNode => ({ id, behaviourType, pattern, behaviourName, icon: '' })
const tile = (id: number, behaviourType: number, behaviourName: string, iconName: string, extra: Partial<BehaviourTile> = {}): BehaviourTile => ({
  id,
  behaviourType,
  pattern: 0,
  behaviourName,
  icon: icon(iconName),
  nodes: [],
  oncePerDay: false,
  ...extra,
})

/** The tiles in the order the list serves them. */
export const BEHAVIOUR_TILES: readonly BehaviourTile[] = [
  tile(1, 1, '浇水', 'water'),
  tile(2, 2, '通风', 'ventilate'),
  tile(3, 3, '除草', 'weed'),
  tile(4, 4, '整枝打杈', 'prune'),
  tile(5, 5, '采摘', 'harvest', { oncePerDay: true }),
  tile(6, 6, '化肥', 'fertilise', { nodes: [node(61, 6, '撒施'), node(62, 6, '冲施'), node(63, 6, '叶面喷施')] }),
  tile(7, 7, '粪肥', 'fertilise', { nodes: [node(71, 7, '条施'), node(72, 7, '穴施')] }),
  tile(8, 8, '打药', 'spray', { nodes: [node(81, 8, '喷雾'), node(82, 8, '烟熏'), node(83, 8, '灌根')] }),
  tile(9, 9, '其他农事', 'other', { pattern: 4, nodes: [node(91, 9, '请输入农事内容', 1)] }),
  tile(10, BEHAVIOUR_PHOTO, '拍照记录', 'photo'),
  tile(11, BEHAVIOUR_PRINT, '打印溯源码', 'print'),
]

export function seedBehaviourRecords(): BehaviourRecordRow[] {
  return []
}
