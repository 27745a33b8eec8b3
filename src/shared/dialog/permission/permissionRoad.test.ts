/*
 * Walks checkThroughPage and askThroughPage against a scripted permission platform and the real
 * overlay stack. A case sets a status and an answer, runs the check on a page that records its
 * steps, then compares those steps, the calls of the granted callback and whether the reason
 * overlay still stands. The page's question leads back into askThroughPage, so one check can run
 * both halves of the road.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { askThroughPage, checkThroughPage, type PermissionPage } from './permissionRoad'
import { showCameraReasonDialog, showCameraSettingDialog, showLocationReasonDialog, showLocationSettingDialog } from './permissionDialogs'

const hooks = permissionTestHooks!

/** A page whose steps record themselves and show the shared dialogs; its question runs the shared answer road. */
function page(kind: 'camera' | 'location', granted = vi.fn()) {
  const steps: string[] = []
  const p: PermissionPage = {
    showCameraReasonDialog: () => {
      steps.push('reason')
      if (kind === 'camera') showCameraReasonDialog()
      else showLocationReasonDialog('为什么')
    },
    // The label 'allowed' marks a yes to the question; the cases pass 'granted' for a permission
    // held beforehand, so the mock tells the two ways apart.
    requestCameraPermission: () => askThroughPage(kind, p, () => granted('allowed')),
    show2SettingDialog: () => {
      steps.push('settings')
      if (kind === 'camera') showCameraSettingDialog()
      else showLocationSettingDialog('去设置')
    },
  }
  return { p, steps, granted }
}

beforeEach(() => {
  overlay.dismissAll()
  hooks.reset()
})

describe('the road through a page', () => {
  // Each row gives the status, the system's answer, the page's expected steps and the callback's
  // label, where undefined means it must not run.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, string[], string | undefined]>([
    ['granted at once', 'granted', undefined, [], 'granted'],
    ['refused for good: the settings, no question', 'permanentlyDenied', undefined, ['settings'], undefined],
    ['asked and allowed', 'denied', 'granted', ['reason'], 'allowed'],
    ['asked and refused', 'denied', 'denied', ['reason', 'settings'], undefined],
    ['asked and restricted: the overlay just goes', 'denied', 'restricted', ['reason'], undefined],
  ])('%s', async (_name, status, answer, expected, run) => {
    for (const kind of ['camera', 'location'] as const) {
      // Both kinds run inside one case, so beforeEach does not clean up between them.
      overlay.dismissAll()
      hooks.reset()
      const { p, steps, granted } = page(kind)
      hooks.set(kind, { status, answer })
      // Without waitForAnswer the promise could settle before the answer was handled, and the
      // checks below would come too early.
      await checkThroughPage(kind, p, () => granted('granted'), { waitForAnswer: true })
      expect(steps).toEqual(expected)
      expect(granted.mock.calls).toEqual(run ? [[run]] : [])
      expect(overlay.isShowing(kind === 'camera' ? 'cameraPermissionWarning' : 'locationPermissionWarning')).toBe(false)
    }
  })

  it('does not wait for the answer unless told: the overlay stands while the question is open', async () => {
    const { p, granted } = page('camera')
    // 'hold' keeps the question open until hooks.answer settles it.
    hooks.set('camera', { status: 'denied', answer: 'hold' })
    await checkThroughPage('camera', p, () => granted('granted'))
    expect(hooks.pending('camera')).toBe(1)
    expect(overlay.isShowing('cameraPermissionWarning')).toBe(true)
    hooks.answer('camera', 'granted')
    // Nobody awaits the answer's promise here, hence the polling; the overlay needs none, as it is
    // dismissed before the callback runs.
    await vi.waitFor(() => expect(granted).toHaveBeenCalledWith('allowed'))
    expect(overlay.isShowing('cameraPermissionWarning')).toBe(false)
  })

  it.each<[string, PermissionStatus]>([
    ['no settings dialog', 'permanentlyDenied'],
    ['no overlay and no question', 'denied'],
  ])('a page closed before the status came: %s', async (_name, status) => {
    const { p, steps } = page('camera')
    hooks.set('camera', { status, answer: 'granted' })
    await checkThroughPage('camera', p, vi.fn(), { open: () => false })
    expect(steps).toEqual([])
    // An answer was ready, so the empty list shows that the system was not asked at all.
    expect(hooks.requests()).toEqual([])
  })
})
