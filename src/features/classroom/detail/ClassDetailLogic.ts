import { Controller } from '@/framework/registry/Controller'
import { ClassDetailState } from './ClassDetailState'

// Registered while a course is shown, deleted when its page closes; it has no work of its own.
export class ClassDetailLogic extends Controller {
  readonly state = new ClassDetailState()
}
