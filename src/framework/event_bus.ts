// The process-wide event bus. Delivery is synchronous: fire hands the event to every listener
// subscribed at that moment before it returns; an event nobody listens to is lost. Listeners get
// every event and test it themselves.
import mitt from 'mitt'

export const AppEvents = {
  addAssets: 'addAssets',
  actionInRecord: 'actionInRecord',
  refresh: 'refresh',
} as const

export type AppEventText = (typeof AppEvents)[keyof typeof AppEvents]
/** A text event, or a record such as ChangeAssetsCover. */
export type AppEvent = AppEventText | object

export type AppEventListener = (event: AppEvent) => void

export class EventBus {
  private readonly emitter = mitt<{ event: AppEvent }>()

  fire(event: AppEvent): void {
    // mitt walks a copy of the listener list, so (un)subscribing inside a listener affects only later fires.
    this.emitter.emit('event', event)
  }

  private readonly handlers = new Map<AppEventListener, Array<(event: AppEvent) => void>>()

  /** Subscribes to every event; returns the function that ends this subscription. */
  on(listener: AppEventListener): () => void {
    const handler = (event: AppEvent) => {
      try {
        listener(event)
      } catch (e) {
        // One failing listener must not keep the event from the others, nor fail the sender.
        queueMicrotask(() => {
          throw e
        })
      }
    }
    const list = this.handlers.get(listener) ?? []
    list.push(handler)
    this.handlers.set(listener, list)
    this.emitter.on('event', handler)
    let active = true
    return () => {
      if (!active) return
      active = false
      this.drop(listener, handler)
    }
  }

  /** Ends the listener's earliest subscription still active. */
  off(listener: AppEventListener): void {
    const handler = this.handlers.get(listener)?.[0]
    if (handler) this.drop(listener, handler)
  }

  private drop(listener: AppEventListener, handler: (event: AppEvent) => void): void {
    const list = this.handlers.get(listener)
    const i = list?.indexOf(handler) ?? -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (list.length === 0) this.handlers.delete(listener)
    this.emitter.off('event', handler)
  }
}

export const eventBus = new EventBus()

/**
 * The name of the asset bound last, set by the bind flow just before it fires "addAssets" and taken
 * (and emptied) by the home page. In memory only.
 */
export let lastAddedAssetsName = ''

export function setLastAddedAssetsName(name: string): void {
  lastAddedAssetsName = name
}
