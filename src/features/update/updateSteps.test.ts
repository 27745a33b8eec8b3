/*
 * Checks that both page controllers hand the update steps on to their own AppUpdater. The steps
 * are replaced on the prototype, so no real update work runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HomeLogic } from '@/features/home/HomeLogic'
import { AboutLogic } from '@/features/profile/about/AboutLogic'
import { AppUpdater, UPDATE_BUTTON_COLOR, type ChoiceOptions, type UpdateSteps } from './AppUpdater'

const choice: ChoiceOptions = { barrierDismissible: true, buttonColor: UPDATE_BUTTON_COLOR, content: '', isForce: false, onCancel: () => {}, onConfirm: () => {} }
const STEPS: Array<[keyof UpdateSteps, unknown[]]> = [
  ['checkForVersionUpdates', []],
  ['showUpdateVersionDialog', []],
  ['showChoice', [choice]],
  ['performUpdate', []],
  ['_checkPermissionAndInstallApk', ['/storage/a.apk']],
  ['_installApk', ['/storage/a.apk']],
]

afterEach(() => vi.restoreAllMocks())

// Each page's controller takes the update flow's steps on as its own; each runs on that page's updater.
describe.each([
  ['the home page', () => new HomeLogic()],
  ['the about page', () => new AboutLogic()],
])('the update steps of %s', (_page, make) => {
  it.each(STEPS)('%s runs the updater\'s, with its argument and its result', (step, args) => {
    // Made before the spy is set, so a step passes only if it looks the updater's method up when
    // it is called.
    const logic = make()
    const result = { step }
    let on: unknown
    // A function expression, not an arrow, so that `this` is the updater the step ran on.
    const spy = vi.spyOn(AppUpdater.prototype, step).mockImplementation(function (this: AppUpdater) {
      on = this
      return result as never
    })
    // Taken off the controller and called without a receiver: a step must not depend on its own
    // `this`.
    const run = logic[step] as (...a: unknown[]) => unknown
    expect(run(...args)).toBe(result)
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args)
    expect(on).toBe(logic.updater)
  })
})
