import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { HomeState } from './HomeState'

export class HomeLogic extends Controller {
  readonly state = reactive(new HomeState())

  /** Starts the home page's requests again and returns at once. */
  refreshFunctionList(): void {}
}
