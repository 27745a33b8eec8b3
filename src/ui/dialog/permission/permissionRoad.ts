// The one road of a runtime permission: granted goes on at once; refused for good leads to the settings
// dialog; otherwise the page shows its reason overlay and asks the system, whose answer closes the
// overlay (allowed), replaces it by the settings dialog (refused) or just closes it (any other answer,
// since nothing else can). The page keeps its own named steps and texts.
import { isGranted, isPermanentlyDenied, permissions, type PermissionKind } from '@/platform/permissions'

export interface CheckSteps {
  granted(): unknown
  showSetting(): void
  /** Shows the reason overlay and starts the question (not awaited). */
  ask(): void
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
  else steps.ask()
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
