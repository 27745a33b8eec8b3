/*
 * Copies the picture address from the route argument into reactive state on ready; an argument
 * that is not text becomes ''.
 */
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { PhotoViewState } from './PhotoViewState'

export class PhotoViewLogic extends Controller {
  readonly state = reactive(new PhotoViewState())

  override onReady(): void {
    const url = this.routeArgument('/common/photo_view')
    this.state.imageUrl = typeof url === 'string' ? url : ''
  }
}
