// The one road of a runtime permission: granted goes on at once; refused for good leads to the settings
// dialog; otherwise the page shows its reason overlay and asks the system, whose answer closes the
// overlay (allowed), replaces it by the settings dialog (refused) or just closes it (any other answer,
// since nothing else can). The page keeps its own named steps and texts.
import { isGranted, isPermanentlyDenied, permissions, type PermissionKind } from '@/platform/permissions'
import { dismissCameraReasonDialog, dismissLocationReasonDialog } from './permissionDialogs'

export interface CheckSteps {
  granted(): unknown
  showSetting(): void
  /** Shows the reason overlay and starts the question; what it returns is awaited. */
  ask(): unknown
}

export interface AnswerSteps {
  allowed(): unknown
  dismissReason(): void
  showSetting(): void
}

/** Reads the permission's status and takes the first two turns of the road, or hands over to `ask`. */
export async function checkPermission(kind: PermissionKind, steps: CheckSteps): Promise<void> {
  const status = await permissions.status(kind)
  if (isGranted(status)) await steps.granted()
  else if (isPermanentlyDenied(status)) steps.showSetting()
  else await steps.ask()
}

/** Asks the system and follows its answer. */
export async function askPermission(kind: PermissionKind, steps: AnswerSteps): Promise<void> {
  const answer = await permissions.request(kind)
  switch (answer) {
    case 'granted':
      steps.dismissReason()
      await steps.allowed()
      break
    case 'denied':
    case 'permanentlyDenied':
      steps.showSetting()
      break
    default:
      steps.dismissReason()
  }
}

/** A page's own named steps around a permission that has a reason overlay. */
export interface PermissionPage {
  showCameraReasonDialog(): void
  requestCameraPermission(): Promise<void>
  show2SettingDialog(): void
}

export interface PageRoadOptions {
  /** The returned promise lasts until the system answered the question. */
  waitForAnswer?: boolean
  /** False once the page is gone: a status read after that shows nothing and asks nothing. */
  open?: () => boolean
}

type ReasonKind = 'camera' | 'location'

const dismissReason: Record<ReasonKind, () => void> = {
  camera: dismissCameraReasonDialog,
  location: dismissLocationReasonDialog,
}

/** `checkPermission` through the page's steps: its settings dialog, or its reason overlay and its question. */
export function checkThroughPage(kind: ReasonKind, page: PermissionPage, granted: () => unknown, options: PageRoadOptions = {}): Promise<void> {
  const open = options.open ?? (() => true)
  return checkPermission(kind, {
    granted,
    showSetting: () => {
      if (open()) page.show2SettingDialog()
    },
    ask: () => {
      if (!open()) return
      page.showCameraReasonDialog()
      const answered = page.requestCameraPermission()
      return options.waitForAnswer ? answered : undefined
    },
  })
}

/** `askPermission` that closes the kind's reason overlay and refuses through the page's settings dialog. */
export function askThroughPage(kind: ReasonKind, page: Pick<PermissionPage, 'show2SettingDialog'>, allowed: () => unknown): Promise<void> {
  return askPermission(kind, { allowed, dismissReason: dismissReason[kind], showSetting: () => page.show2SettingDialog() })
}
