/*
 * A controller that only holds an empty state object.
 */
import { Controller } from '@/framework/registry/Controller'
import { AnnualbillState } from './AnnualbillState'

export class AnnualbillLogic extends Controller {
  readonly state = new AnnualbillState()
}
