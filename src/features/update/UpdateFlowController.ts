// A page controller that runs the update flow (the home page, the about page): its update steps are the
// flow's own, through the controller's `updater`.
import { Controller } from '@/framework/registry/registry'
import type { AppUpdater, ChoiceOptions } from './AppUpdater'

export abstract class UpdateFlowController extends Controller {
  /** Made by the page's controller with its state, which holds the offer, and the page's kind of check. */
  abstract readonly updater: AppUpdater

  /** The update check (asks the backend for the latest build); built with the update dialog. */
  checkForVersionUpdates(): void {
    this.updater.checkForVersionUpdates()
  }

  showUpdateVersionDialog(): void {
    this.updater.showUpdateVersionDialog()
  }

  showChoice(options: ChoiceOptions): { dismiss: () => void } {
    return this.updater.showChoice(options)
  }

  performUpdate(): Promise<void> {
    return this.updater.performUpdate()
  }

  _checkPermissionAndInstallApk(path: string): Promise<void> {
    return this.updater._checkPermissionAndInstallApk(path)
  }

  _installApk(path: string): Promise<void> {
    return this.updater._installApk(path)
  }
}
