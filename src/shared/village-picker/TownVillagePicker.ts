// The town and village picker that the first-login page and the village change page share: the village
// list read once, and a bottom sheet with the path chosen so far and the entries of the current level.
// Its state lives with the screen's controller; `names` and `address` are the screen's observables.
import type { Int } from '@/json/json_record'
import { h, shallowReactive, type VNode } from 'vue'
import { nav, type AppRoute } from '@/framework/navigation'
import type { TownListData } from '@/http/model/TownListEntity'
import { onAnswer, failureText } from '@/http/envelope'
import { userProvider } from '@/http/providers/UserProvider'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { homeRegionName } from '@/configs/HomeRegion'
import { LevelBean } from './LevelBean'
import TownVillagePickerSheet from './TownVillagePickerSheet.vue'

/** The fixed home region (configuration): the root of the picker and the start of every address. */
export { homeRegionName }

/** The screen's observables the picker writes. */
export interface PickerHost {
  names: LevelBean[]
  address: string
}

export class TownVillagePicker {
  /** The towns in answer order; filled once. */
  firstLevel: LevelBean[] = []
  /** Names tapped since the sheet was opened. */
  readonly path = shallowReactive<string[]>([])
  /** The id of the last entry chosen that had no children. */
  chosenVillageId: Int | undefined
  /** A non-empty list was read to its end. */
  loaded = false
  private sheet: AppRoute | undefined

  constructor(
    private readonly host: PickerHost,
    /** What the screen does once a choice is finished and the sheet has closed. */
    private readonly afterChoice: () => void = () => {},
  ) {}

  getTownsInfo(): void {
    onAnswer(userProvider.villageList(), (answer) => {
      // Unreached or unreadable: the picker stays empty without a word.
      if (answer.ok) this.readTowns(answer.value)
      else if (answer.kind === 'refused') ToastUtil.showToast(failureText(answer))
    })
  }

  private readTowns(data: TownListData[]): void {
    try {
      if (data.length === 0) return
      // A town or village missing a key ends the reading there; the towns read before it stay.
      for (const town of data) {
        const villages = town.villageAddressVos.map((v) => new LevelBean(v.id, v.name))
        this.firstLevel.push(new LevelBean(undefined, town.town, villages))
      }
      this.loaded = true
    } catch (e) {
      LogUtils.w(`village list read in part: ${(e as Error)?.name ?? 'error'}`)
    }
  }

  /** The level the sheet shows (the screen's observable). */
  get names(): LevelBean[] {
    return this.host.names
  }

  /** Opens the sheet at the first level with an empty path. */
  showSelectLocationDialog(): void {
    this.host.names = [...this.firstLevel]
    this.path.splice(0)
    void nav.pushLayer(TownVillagePickerSheet, { kind: 'sheet', props: { picker: this } })
    this.sheet = nav.current
  }

  /** One chip of the path row; a tap on any chip returns to the first level. */
  addressItem(text: string): VNode {
    return h('span', { class: 'picker-chip tap-area', role: 'button', tabindex: 0, onClick: () => this.backToFirstLevel() }, text)
  }

  backToFirstLevel(): void {
    this.host.names = [...this.firstLevel]
    this.path.splice(0)
  }

  /** A tap on a list row. */
  rowTapped(entry: LevelBean): void {
    this.path.push(entry.name)
    this.userSelectName(entry)
  }

  /** Descends into the entry's children, or finishes the choice with it. */
  userSelectName(entry: LevelBean): void {
    if (entry.children.length > 0) {
      this.host.names = entry.children
      return
    }
    this.host.address = homeRegionName + this.path.join('')
    this.chosenVillageId = entry.id
    this.closeSheet()
    this.afterChoice()
  }

  closeSheet(): void {
    if (this.sheet) nav.popRoute(this.sheet)
    this.sheet = undefined
  }

  /** The screen refuses a choice that stopped at a town while the list was read completely. */
  get lacksVillage(): boolean {
    return this.loaded && this.chosenVillageId === undefined
  }
}
