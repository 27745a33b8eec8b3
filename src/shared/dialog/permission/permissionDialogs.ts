// The two dialogs around a runtime permission, shared by the pages that need one: the reason overlay
// that explains the system's question while it is up, and the alert that leads to this app's page in
// the system settings after a refusal. The camera pair has fixed texts; each location page brings
// its own. Both are tagged overlays, so any page can close them by tag.
import { overlay } from '@/framework/overlay'
import { permissions } from '@/platform/permissions'
import PermissionReasonView from './PermissionReasonView.vue'
import PermissionSettingDialog from './PermissionSettingDialog.vue'

export const CAMERA_PERMISSION_WARNING = 'cameraPermissionWarning'
export const LOCATION_PERMISSION_WARNING = 'locationPermissionWarning'
export const TO_PERMISSION_SETTING = 'toPermissionSetting'

export const CameraPermissionTexts = {
  title: '禾穗田家申请获取相机权限',
  reason: '在下方弹窗中选择允许后，你可以正常使用扫码、更换头像、技术咨询等功能',
  setting: '在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能',
} as const

export const LOCATION_PERMISSION_TITLE = '禾穗田家申请获取定位权限'

const REASON_MASK = 'var(--color-mask-dark)'

export interface ReasonOverlayOptions {
  /** The back key closes the overlay (the scanner page allows it); off by default. */
  backDismiss?: boolean
}

export interface SettingDialogOptions {
  /** After "取消" has closed the dialog (a page may close itself then). */
  onCancel?: () => void
  /** After "去设置" has closed the dialog, before the system settings open. */
  onToSetting?: () => void
}

function showReason(tag: string, title: string, text: string, options: ReasonOverlayOptions): void {
  // One at a time: a second tap while the question is up must not stack another.
  overlay.dismiss({ tag })
  overlay.show({
    component: PermissionReasonView,
    props: { title, text },
    tag,
    maskDismiss: false,
    backDismiss: options.backDismiss ?? false,
    maskColor: REASON_MASK,
    align: 'fill',
  })
}

/** Closes the reason overlay of the tag, then shows the go-to-settings alert; neither back nor a tap outside closes it. */
function showSetting(reasonTag: string, content: string, options: SettingDialogOptions): void {
  if (reasonTag) overlay.dismiss({ tag: reasonTag })
  overlay.dismiss({ tag: TO_PERMISSION_SETTING })
  overlay.show({
    component: PermissionSettingDialog,
    props: {
      content,
      onCancel: () => {
        overlay.dismiss({ tag: TO_PERMISSION_SETTING })
        options.onCancel?.()
      },
      onToSetting: () => {
        overlay.dismiss({ tag: TO_PERMISSION_SETTING })
        options.onToSetting?.()
        void permissions.openAppSettings()
      },
    },
    tag: TO_PERMISSION_SETTING,
    maskDismiss: false,
    backDismiss: false,
  })
}

/** The camera reason overlay (tag "cameraPermissionWarning"). */
export function showCameraReasonDialog(options: ReasonOverlayOptions = {}): void {
  showReason(CAMERA_PERMISSION_WARNING, CameraPermissionTexts.title, CameraPermissionTexts.reason, options)
}

export function dismissCameraReasonDialog(): void {
  overlay.dismiss({ tag: CAMERA_PERMISSION_WARNING })
}

/** Closes the camera reason overlay and shows the camera's go-to-settings alert (tag "toPermissionSetting"). */
export function showCameraSettingDialog(options: SettingDialogOptions = {}): void {
  showSetting(CAMERA_PERMISSION_WARNING, CameraPermissionTexts.setting, options)
}

/** The location reason overlay (tag "locationPermissionWarning") with the page's own reason text. */
export function showLocationReasonDialog(reason: string, options: ReasonOverlayOptions = {}): void {
  showReason(LOCATION_PERMISSION_WARNING, LOCATION_PERMISSION_TITLE, reason, options)
}

export function dismissLocationReasonDialog(): void {
  overlay.dismiss({ tag: LOCATION_PERMISSION_WARNING })
}

/** A go-to-settings alert with the page's own text, for a permission without a reason overlay. */
export function showPermissionSettingDialog(content: string, options: SettingDialogOptions = {}): void {
  showSetting('', content, options)
}

/** Closes the location reason overlay and shows a go-to-settings alert with the page's own text. */
export function showLocationSettingDialog(content: string, options: SettingDialogOptions = {}): void {
  showSetting(LOCATION_PERMISSION_WARNING, content, options)
}
