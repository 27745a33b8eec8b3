/*
 * Stores the route's argument as the picture address once ready; an argument that is no string
 * becomes empty text.
 */
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { PhotoViewState } from './PhotoViewState'

export class PhotoViewLogic extends Controller {
  readonly state = reactive(new PhotoViewState())

  override onReady(): void {
    this.state.imageUrl = typeof this.arguments === 'string' ? this.arguments : ''
  }
}
