// The trace-code printing page: the label template, the quota (or why no code may be issued yet), a
// Bluetooth label printer connected by a search, from last time or by its code, and one code issued
// per tap of "打印禾穗码" whose instruction text goes to the printer. The printer's connection states
// arrive as events of the printer bridge, which outlives the page.
import { markRaw, reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, overlay, showLoading } from '@/framework/overlay'
import type { Int } from '@/json/json_record'
import { HttpConfig } from '@/http/HttpConfig'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import type { CheckQrStatusData, CheckQrStatusDataStatus } from '@/features/printing/model/CheckQrStatusEntity'
import { failureText, type Failure } from '@/http/envelope'
import { printingProvider } from '@/features/printing/PrintingProvider'
import { bluetooth, uuid16, type BleDevice, type ScanResult, type Subscription } from '@/platform/bluetooth'
import type { EventSubscription } from '@/platform/channels/MethodChannel'
import { permissions } from '@/platform/permissions'
import { PRINTER_SCAN_SERVICES, printerBridge, type PrinterStateCode } from '@/platform/printer/PrinterBridge'
import { androidSdkLevel } from '@/platform/sdkLevel'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { CommonRemindDialog } from '@/shared/dialog'
import { showPermissionSettingDialog } from '@/shared/dialog/permission'
import { useFocus } from '@/shared/view/useFocus'
import SheetMenu, { type SheetMenuItem } from '@/shared/view/SheetMenu.vue'
import { BusyGuard } from '@/utils/BusyGuard'
import { H5Utils } from '@/shared/H5Utils'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import {
  adapterDecision,
  checkMaxWeight,
  chipWeight,
  CONNECTING_TEXT,
  filterWeight,
  MANUAL_WEIGHT,
  maxWeight,
  nextConnectState,
  permissionDecision,
  printerOfBatch,
  quotaOf,
  SEARCH_PERMISSIONS,
  typeBackColor,
  withDevice,
} from './qrCodeRules'
import { QrCodeState } from './QrCodeState'
import WeightDialog from './WeightDialog.vue'
import SelectPrinterDialog from './SelectPrinterDialog.vue'

export const INSPECTION_REASON = '农残检测未开始 不能赋码'
export const PRINT_HELP_TITLE = '连接打印机操作说明'
export const WEIGHT_DIALOG_TAG = 'selectWeightDialog'
export const SELECT_PRINTER_DIALOG_TAG = 'selectPrinterDialog'
/** Printer scans stop by themselves after this. */
export const SCAN_TIMEOUT_MS = 10_000
/** How long a search by name waits for Bluetooth to come on after asking the system. */
export const TURN_ON_WAIT_MS = 10_000

export const QrCodeTexts = {
  quotaTitle: '无法赋码',
  quotaReason: '当前生产周期内，可赋码数量已达上限，无法再进行赋码',
  enterWeight: '请输入重量',
  disconnected: '打印机已断开',
  noBluetooth: '当前设备不支持蓝牙',
  scanning: '正在扫描蓝牙设备',
  noPrinterTitle: '未发现打印设备',
  noPrinterText: '请打开蓝牙后重试',
  manualChoice: '手动连接打印机',
  scanChoice: '扫码连接打印机',
  locationSetting: '在设置-应用-禾穗田家-权限中开启定位权限，以正常在行为记录中添加定位信息',
  nearbySetting: '在设置-应用-禾穗田家-权限中开启《附近设备》权限，以正常连接周围的蓝牙设备',
} as const

export const connectingByName = (name: string): string => `正在连接蓝牙设备 ${name} 中...`

/** The printers' service filter: 0x180D, 0x180F and 0xFEE7, in this order. */
export const PRINTER_SERVICES = PRINTER_SCAN_SERVICES

/** An asset id in decimal as an integer, exact beyond 2^53; undefined for anything else. */
function idOf(text: string): Int | undefined {
  if (!/^\d{1,30}$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : BigInt(text)
}

const textArg = (v: unknown): string | null => (typeof v === 'string' ? v : null)

export class QrCodeLogic extends Controller {
  readonly state = reactive(new QrCodeState())
  readonly serviceUuids = PRINTER_SERVICES.map(uuid16)
  /** The manual weight field: its text stays while the page lives, so it is there when the dialog opens again. */
  readonly weightController = ref('')
  readonly weightFocus = useFocus()

  assetsId: string | null = null
  assetsName: string | null = null
  assetsType: string | null = null
  district: string | null = null
  poiName: string | null = null
  type: number | null = null

  private printerEvents: EventSubscription | undefined
  /** Subscriptions of the running search: ended with it, and when the page closes. */
  private readonly searchSubs = new Set<Subscription>()
  /** A code request is out: a second tap would use up another code. */
  readonly issuing = new BusyGuard()
  /** The manual field's maximum of the open weight dialog. */
  maxWeight = 10

  override onInit(): void {
    void this.setBlueDeviceListener()
  }

  override onReady(): void {
    const arg = this.routeArgument('/farm/qr_code') as Record<string, unknown> | undefined
    this.assetsId = textArg(arg?.assetsId)
    this.assetsName = textArg(arg?.assetsName)
    this.assetsType = textArg(arg?.assetsType)
    this.district = textArg(arg?.district)
    this.poiName = textArg(arg?.poiName)
    const type = arg?.type
    this.type = typeof type === 'number' && Number.isInteger(type) ? type : typeof type === 'bigint' ? Number(type) : null
    if (this.assetsName !== null) {
      this.state.assetsName = this.assetsName
      this.state.typeBackColor = typeBackColor(this.assetsName)
    }
    if (this.assetsType !== null) this.state.assetsType = this.assetsType
    this.state.printState = 0
    void this.getTempImage()
    void this.getQrSize()
    void this.getQRState()
  }

  override onClose(): void {
    this.printerEvents?.cancel()
    this.printerEvents = undefined
    this.endSearch()
    void this.stopScanDevices()
  }

  /** The bridge's "setConnectListener". */
  setBlueDeviceListener(): Promise<void> {
    return printerBridge.setConnectListener()
  }

  async getTempImage(): Promise<void> {
    const answer = await printingProvider.labelTemplate()
    if (!answer.ok) return
    const key = answer.value[0]?.value ?? ''
    if (key !== '') this.state.tempImageUrl = HttpConfig.getImagePreviewUrl(key)
  }

  async getQrSize(): Promise<void> {
    // Without the crop type's number there is nothing to ask for: no chips, the maximum 10.0.
    if (this.type === null) return
    const answer = await printingProvider.weightOptions(this.type)
    if (answer.ok) this.state.sizeList.push(...answer.value)
    else if (answer.kind === 'unreached') LogUtils.e(`weight options not loaded: ${answer.error.message ?? answer.message}`)
  }

  async getQRState(): Promise<void> {
    // No greenhouse, no quota: the page shows the template, the name and the type only.
    if (this.assetsId === null) return
    const answer = await printingProvider.checkCodes(this.assetsId)
    if (!answer.ok) {
      this.showFailure(answer)
      return
    }
    const data = answer.value
    if (!data) return
    this.state.qrCodeStates.push(...data.status)
    if (this.state.qrCodeStates.length > 0) {
      this.state.printState = 0
      return
    }
    this.state.printState = 1
    this.applyQuota(data)
    // A page already closed must not listen to the printer for good.
    if (this.closed) return
    this.setConnectStateListener()
    void this.setBlueDeviceListener()
    void this.autoConnectLatestDevice()
  }

  private applyQuota(data: CheckQrStatusData): void {
    const count = data.productionCodeCount
    const limit = data.productionCodeLimit
    if (count === undefined) return
    this.state.qrUsedSize = Number(count)
    if (limit === undefined) return
    const quota = quotaOf(Number(count), Number(limit))
    this.state.qrRemainingSize = quota.remaining
    this.state.progress = quota.progress
  }

  private showFailure(answer: Failure): void {
    if (answer.kind === 'unreached') {
      LogUtils.e(`printing request failed: ${answer.error.message ?? answer.message}`)
      ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
      return
    }
    ToastUtil.showToast(failureText(answer))
  }

  /** Listens to the bridge's state events once, until the page closes. */
  setConnectStateListener(): void {
    this.printerEvents?.cancel()
    this.printerEvents = printerBridge.listen((code) => this.onPrinterState(code))
  }

  onPrinterState(code: PrinterStateCode | 'disconnect'): void {
    Object.assign(this.state, nextConnectState(this.state, code))
  }

  /** A reason row was tapped: the residue test's reason leads to the inspection request. */
  onReasonTap(reason: CheckQrStatusDataStatus): void {
    if (reason.message !== INSPECTION_REASON) return
    const id = this.assetsId === null ? undefined : idOf(this.assetsId)
    if (id === undefined) return
    void nav.push('/property/random_inspection', {
      id,
      district: this.district ?? undefined,
      poiName: this.poiName ?? undefined,
      typeName: this.assetsType ?? undefined,
      assetsName: this.assetsName ?? undefined,
    })
  }

  openPrintHelp(): void {
    H5Utils.start2H5Page(PRINT_HELP_TITLE, HttpConfig.printProcess)
  }

  // ---- Printing ---------------------------------------------------------------------------------

  showSelectWeightDialog(): void {
    overlay.dismiss()
    if (this.state.qrRemainingSize <= 0) {
      ToastUtil.showTitledToast(QrCodeTexts.quotaTitle, QrCodeTexts.quotaReason)
      return
    }
    this.maxWeight = maxWeight(this.state.sizeList)
    overlay.show({
      component: WeightDialog,
      tag: WEIGHT_DIALOG_TAG,
      props: { logic: markRaw(this), state: this.state },
      onDismiss: () => {
        this.state.selectWeight = ''
      },
    })
  }

  /** A tap on a chip. */
  weightSelectItem(name: string): void {
    this.state.selectWeight = name
  }

  /** Each change of the manual field: the pattern and length first, then the maximum. */
  onManualWeightInput(typed: string): void {
    const checked = checkMaxWeight(filterWeight(typed), this.maxWeight)
    if (checked.toast) ToastUtil.showToast(checked.toast)
    this.weightController.value = checked.text
    this.weightFocus.select(checked.text.length)
  }

  /** The dialog's "打印禾穗码". */
  printSelectedWeight(): void {
    this.weightFocus.blur()
    const selected = this.state.selectWeight
    if (selected === MANUAL_WEIGHT) {
      const text = this.weightController.value
      if (text === '') ToastUtil.showToast(QrCodeTexts.enterWeight)
      else void this.getCodeFromService(text)
    } else if (selected !== '') {
      void this.getCodeFromService(chipWeight(selected))
    }
  }

  async getCodeFromService(weight: string): Promise<void> {
    const assetsId = this.assetsId
    if (assetsId === null) return
    const answer = await this.issuing.run(() => printingProvider.assignCode(assetsId, weight))
    if (answer === undefined) return
    if (!answer.ok) {
      this.showFailure(answer)
      // The backend may have counted a code whose answer was lost: the quota line is read again.
      void this.refreshQuota()
      return
    }
    overlay.dismiss({ tag: WEIGHT_DIALOG_TAG })
    const instructions = answer.value[0]
    // The code is issued and counted: it is printed even when the page has been left meanwhile.
    if (typeof instructions === 'string' && instructions !== '') this.transPrintInstructions(instructions)
  }

  /** Hands the text to the printer as data, without waiting, and refreshes the quota. */
  transPrintInstructions(instructions: string): void {
    printerBridge.transPrintInstructions(instructions)
    void this.refreshQuota()
  }

  private async refreshQuota(): Promise<void> {
    if (this.assetsId === null) return
    const answer = await printingProvider.checkCodes(this.assetsId)
    if (!answer.ok) {
      if (answer.kind === 'unreached') LogUtils.e(`quota not refreshed: ${answer.error.message ?? answer.message}`)
      return
    }
    if (answer.value && answer.value.status.length === 0) this.applyQuota(answer.value)
  }

  async disconnectDevice(): Promise<void> {
    if (!(await printerBridge.disconnectDevice())) return
    this.onPrinterState('disconnect')
    ToastUtil.showToast(QrCodeTexts.disconnected)
  }

  // ---- Finding and connecting a printer ---------------------------------------------------------

  showChoiceDialog(): void {
    const items: SheetMenuItem[] = [
      { text: QrCodeTexts.manualChoice, action: () => void this.connect2Printer() },
      { text: QrCodeTexts.scanChoice, divider: 'thin', action: () => void this.scanCodeToConnect() },
    ]
    void nav.pushLayer(SheetMenu, { kind: 'sheet', props: { items } })
  }

  async connect2Printer(): Promise<void> {
    bluetooth.setLogLevel('verbose', false)
    if (!(await bluetooth.isSupported())) {
      ToastUtil.showToast(QrCodeTexts.noBluetooth)
      return
    }
    const answers = await permissions.requestAll(SEARCH_PERMISSIONS)
    const sdkLevel = await androidSdkLevel()
    if (this.closed) return
    const decision = permissionDecision(answers, sdkLevel)
    if (decision === 'settings0') {
      this.show2SettingDialog(0)
      return
    }
    if (decision === 'settings1') {
      this.show2SettingDialog(1)
      return
    }
    const adapter = await bluetooth.adapterState()
    if (this.closed) return
    switch (adapterDecision(adapter)) {
      case 'scan':
        this.state.bluetoothDevices = []
        await this.scanDevices()
        return
      case 'turnOn':
        await bluetooth.turnOn()
        return
      default:
    }
  }

  /** Kind 0: location; 1: the nearby-device permissions. "取消" leaves the printing page too. */
  show2SettingDialog(kind: 0 | 1): void {
    showPermissionSettingDialog(kind === 0 ? QrCodeTexts.locationSetting : QrCodeTexts.nearbySetting, { onCancel: () => this.closePage() })
  }

  /** The back step, once, while this page is on top. */
  private closePage(): void {
    if (this.closed || !this.route || nav.current?.id !== this.route.id) return
    nav.back()
  }

  private endSearch(): void {
    for (const s of this.searchSubs) s.cancel()
    this.searchSubs.clear()
  }

  private track(sub: Subscription): Subscription {
    this.searchSubs.add(sub)
    return sub
  }

  /** Calls `onEnd` when the scan that is about to start has stopped. */
  private onScanEnd(onEnd: () => void): void {
    let started = false
    const sub = this.track(
      bluetooth.onScanning((on) => {
        if (on) {
          started = true
          return
        }
        if (!started) return
        sub.cancel()
        this.searchSubs.delete(sub)
        onEnd()
      }),
    )
  }

  async scanDevices(): Promise<void> {
    this.endSearch()
    this.track(bluetooth.onScanResults((batch) => this.onSearchBatch(batch), { endsWithScan: true, onError: (e) => LogUtils.e(`printer scan failed: ${String(e)}`) }))
    this.onScanEnd(() => {
      if (this.state.bluetoothDevices.length > 0) return
      overlay.dismiss()
      this.showNoDeviceToast()
    })
    try {
      await bluetooth.startScan({ timeoutMs: SCAN_TIMEOUT_MS, withServices: this.serviceUuids })
    } catch (e) {
      LogUtils.e(`printer scan not started: ${String(e)}`)
      this.endSearch()
      return
    }
    // A printer heard before the start was confirmed has its dialog up already.
    if (!this.closed && bluetooth.isScanningNow && !overlay.isShowing(SELECT_PRINTER_DIALOG_TAG)) showLoading(QrCodeTexts.scanning)
  }

  private onSearchBatch(batch: ScanResult[]): void {
    const printer = printerOfBatch(batch)
    if (!printer) return
    const known = this.state.bluetoothDevices.some((d) => d.remoteId.toLowerCase() === printer.device.remoteId.toLowerCase())
    this.state.bluetoothDevices = withDevice(this.state.bluetoothDevices, printer.device)
    // A printer advertises twice a second: an open dialog that lists it already stays as it is.
    if (known && overlay.isShowing(SELECT_PRINTER_DIALOG_TAG)) return
    this.showSelectPrinterDialog()
  }

  showNoDeviceToast(): void {
    overlay.dismiss()
    overlay.show({ component: CommonRemindDialog, props: { success: false, title: QrCodeTexts.noPrinterTitle, message: QrCodeTexts.noPrinterText } })
  }

  showSelectPrinterDialog(): void {
    overlay.dismiss()
    overlay.show({
      component: SelectPrinterDialog,
      tag: SELECT_PRINTER_DIALOG_TAG,
      props: {
        state: this.state,
        nameOf: (device: BleDevice) => bluetooth.nameOf(device.remoteId),
        onSelect: (index: number) => {
          this.state.selectPrinterPos = index
        },
        onCancel: () => {
          void this.stopScanDevices()
          this.state.selectPrinterPos = -1
          overlay.dismiss({ tag: SELECT_PRINTER_DIALOG_TAG })
        },
        onConfirm: () => this.confirmPrinter(),
      },
    })
  }

  /** "确认": with no printer ticked nothing happens and the dialog stays. */
  confirmPrinter(): void {
    const device = this.state.bluetoothDevices[this.state.selectPrinterPos]
    if (!device) return
    void this.connect2Device(device)
    this.state.selectPrinterPos = -1
    overlay.dismiss({ tag: SELECT_PRINTER_DIALOG_TAG })
  }

  async connect2Device(device: BleDevice): Promise<void> {
    this.state.bottomBtnText = CONNECTING_TEXT
    this.state.bottomBtnCanClick = false
    void this.stopScanDevices()
    // Remembered first: the next opening reconnects to it whatever the bridge answers.
    void kvStore.write(StoreKeys.latestDeviceId, device.remoteId)
    await printerBridge.connect2Device(device.remoteId)
  }

  async stopScanDevices(): Promise<void> {
    void bluetooth.stopScan()
    await printerBridge.stopScan()
  }

  async autoConnectLatestDevice(): Promise<void> {
    const address = kvStore.read<unknown>(StoreKeys.latestDeviceId)
    if (typeof address === 'string' && address !== '') await this.connect2Devices(address)
  }

  connect2Devices(address: string): Promise<void> {
    return printerBridge.connect2Device(address)
  }

  async scanCodeToConnect(): Promise<void> {
    const name = await nav.push<unknown>('/farm/scan_qr_code_connect_bluetooth')
    if (this.closed || typeof name !== 'string' || name === '') return
    showLoading(connectingByName(name))
    this.endSearch()
    let matched = false
    this.track(
      bluetooth.onScanResults(
        (batch) => {
          const last = batch.at(-1)
          if (matched || !last || last.advName !== name) return
          matched = true
          void bluetooth.stopScan()
          void this.connect2Device(last.device)
        },
        { endsWithScan: true, onError: (e) => LogUtils.e(`printer scan failed: ${String(e)}`) },
      ),
    )
    if (!(await this.bluetoothOn())) {
      // Bluetooth stayed off: no scan can find the printer, and the indicator must not stay for good.
      this.endSearch()
      dismissLoading()
      if (!this.closed) ToastUtil.showToast(QrCodeTexts.noPrinterText)
      return
    }
    if (this.closed) return
    this.onScanEnd(() => dismissLoading())
    try {
      await bluetooth.startScan({ timeoutMs: SCAN_TIMEOUT_MS, withServices: this.serviceUuids })
    } catch (e) {
      LogUtils.e(`printer scan not started: ${String(e)}`)
      this.endSearch()
      dismissLoading()
    }
  }

  /** True once the adapter is on; an adapter that is not is asked to turn on, and waited for a while. */
  private async bluetoothOn(): Promise<boolean> {
    if ((await bluetooth.adapterState()) === 'on') return true
    if (this.closed) return false
    return new Promise<boolean>((resolve) => {
      let turning = false
      let timer: ReturnType<typeof setTimeout> | undefined
      let sub: Subscription | undefined
      const finish = (result: boolean) => {
        clearTimeout(timer)
        if (sub) {
          sub.cancel()
          this.searchSubs.delete(sub)
        }
        resolve(result)
      }
      timer = setTimeout(() => finish(false), TURN_ON_WAIT_MS)
      sub = this.track(
        bluetooth.onAdapterState((s) => {
          if (s === 'on') finish(true)
          else if (s === 'turningOn') turning = true
          // Back to off after turning on: the system's question was refused.
          else if (turning && (s === 'off' || s === 'unavailable')) finish(false)
        }),
      )
      void bluetooth.turnOn()
    })
  }
}
