// The about page: the agreements, account deletion, the contact number and the update check, which
// always offers a newer version and says so when there is none.
import { reactive, type Ref } from 'vue'
import { nav } from '@/framework/navigation'
import { Controller } from '@/framework/registry/registry'
import { HttpConfig } from '@/http/HttpConfig'
import { DictProvider } from '@/http/providers/DictProvider'
import { H5Utils } from '@/shared/H5Utils'
import { LogUtils } from '@/utils/LogUtils'
import { AppUpdater, stepsOf, type UpdateSteps } from '@/features/update'
import { AboutState } from './AboutState'

export const ROW_AGREEMENT = '服务协议'
export const ROW_PRIVACY = '隐私政策'
export const ROW_DELETE_ACCOUNT = '注销账号'
export const ROW_CONTACT = '联系客服'
export const ROW_CHECK_UPDATE = '检查更新'

// The update flow's steps (`checkForVersionUpdates` for the "检查更新" row, the dialog, the download, the
// install) are the updater's, taken on in the constructor.
export interface AboutLogic extends UpdateSteps {}

export class AboutLogic extends Controller {
  readonly state: AboutState = reactive(new AboutState()) as AboutState
  /** The update flow shared with the home page. */
  readonly updater = new AppUpdater(this.state, 'about')
  private readonly dict = new DictProvider()

  constructor() {
    super()
    Object.assign(this, stepsOf(this.updater))
  }

  /** The last download percentage, as text ("0%" until a download reports one). */
  get progress(): Ref<string> {
    return this.updater.progress
  }

  override onReady(): void {
    void this.getDictContact()
  }

  /** A row was tapped; rows are told apart by their title. */
  onRowTap(title: string): void {
    switch (title) {
      case ROW_AGREEMENT:
        H5Utils.start2H5Page('用户服务协议', HttpConfig.loginProtocol)
        break
      case ROW_PRIVACY:
        H5Utils.start2H5Page('隐私保护政策', HttpConfig.loginPrivacy)
        break
      case ROW_DELETE_ACCOUNT:
        void nav.push('/setting/delete_account')
        break
      case ROW_CHECK_UPDATE:
        this.checkForVersionUpdates()
        break
    }
  }

  /** The customer-service number: the first entry's value. A refusal or a failure changes nothing. */
  async getDictContact(): Promise<void> {
    const answer = await this.dict.contact()
    if (!answer.ok) {
      if (answer.kind === 'unreached') LogUtils.w(`contact number: ${answer.error.kind}`)
      return
    }
    this.state.contactNumber = answer.value?.[0]?.value ?? ''
  }
}
