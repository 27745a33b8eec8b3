import type { AssetsSizeListData } from '@/features/printing/model/AssetsSizeListEntity'
import type { CheckQrStatusDataStatus } from '@/features/printing/model/CheckQrStatusEntity'
import type { BleDevice } from '@/platform/bluetooth'
import { CONNECT_TEXT, TAG_DEFAULT, type PrintState } from './qrCodeRules'

export class QrCodeState {
  /** Shown at the top. */
  assetsName = ''
  /** The crop type's name, in the tag beside it. */
  assetsType = ''
  /** The tag's background, 0xAARRGGBB. */
  typeBackColor = TAG_DEFAULT
  /** The label template's address; empty shows the built-in picture. */
  tempImageUrl = ''
  /** 0 codes refused (blocked), 1 no printer connected, 2 printer connected. */
  printState: PrintState = 0
  /** Why no code may be issued yet. */
  qrCodeStates: CheckQrStatusDataStatus[] = []
  qrUsedSize = 0
  qrRemainingSize = 0
  /** Share of the quota used, 0 to 1. */
  progress = 0
  /** The weight options, the manual entry last when offered. */
  sizeList: AssetsSizeListData[] = []
  /** The chosen option's name; empty when none is chosen. */
  selectWeight = ''
  bottomBtnText = CONNECT_TEXT
  /** The connect button looks available (its colour only: a tap always works). */
  bottomBtnCanClick = true
  /** Printers found by the last manual search, one per address. */
  bluetoothDevices: BleDevice[] = []
  /** The row ticked in the select dialog, -1 for none. */
  selectPrinterPos = -1
}
