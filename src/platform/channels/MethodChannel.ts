// The method-channel layer: the app calls named methods on a channel; whatever stands behind the
// channel (the Android side, or a stand-in registered here for the browser) answers. Event channels
// carry the native side's broadcasts to every app listener.

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

export interface ChannelCall {
  channel: string
  method: string
  args: unknown
  direction: 'toNative' | 'toApp'
}

/** What answers app→native calls per channel (the native side, or its stand-in). */
const nativeSides = new Map<string, MethodCallHandler>()
/** What the app registered for native→app calls per channel. */
const appHandlers = new Map<string, MethodCallHandler>()
const callLog: ChannelCall[] = []

function logCall(call: ChannelCall): void {
  if (__TEST_HOOKS__) callLog.push(call)
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; rejects with MissingPluginException when nothing stands behind the channel. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    logCall({ channel: this.name, method, args, direction: 'toNative' })
    const side = nativeSides.get(this.name)
    if (!side) throw new MissingPluginException(this.name, method)
    return (await side(method, args)) as T
  }

  /** Handles calls the native side makes into the app. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler)
    else appHandlers.delete(this.name)
  }
}

/** Registers what answers a channel's calls (the stand-in in a browser). */
export function setNativeSide(channel: string, handler: MethodCallHandler | null): void {
  if (handler) nativeSides.set(channel, handler)
  else nativeSides.delete(channel)
}

/** Delivers a native→app call (the stand-ins use it; tests too, through the test hooks). */
export async function deliverToApp(channel: string, method: string, args?: unknown): Promise<unknown> {
  logCall({ channel, method, args, direction: 'toApp' })
  const handler = appHandlers.get(channel)
  if (!handler) throw new MissingPluginException(channel, method)
  return handler(method, args)
}

export type EventListener = (event: unknown) => void
export type EventErrorListener = (error: unknown) => void

/** A listener on an event channel; `cancel` ends it (safe to call twice). */
export interface EventSubscription {
  cancel(): void
}

interface EventSink {
  onEvent: EventListener
  onError?: EventErrorListener
}

/** Listeners per event channel, in the order they subscribed. */
const eventSinks = new Map<string, Set<EventSink>>()

/** A native→app stream of events shared by every listener (a broadcast stream). */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): { listen(onEvent: EventListener, onError?: EventErrorListener): EventSubscription } {
    const name = this.name
    return {
      listen(onEvent, onError) {
        const sink: EventSink = { onEvent, onError }
        let sinks = eventSinks.get(name)
        if (!sinks) eventSinks.set(name, (sinks = new Set()))
        sinks.add(sink)
        return {
          cancel(): void {
            eventSinks.get(name)?.delete(sink)
          },
        }
      },
    }
  }
}

/** Sends an event to every listener of the channel (the stand-ins use it; tests too). */
export function sendEvent(channel: string, event: unknown): void {
  logCall({ channel, method: 'event', args: event, direction: 'toApp' })
  // A copy: a listener may cancel itself while the event is delivered.
  for (const sink of [...(eventSinks.get(channel) ?? [])]) sink.onEvent(event)
}

/** Sends an error on the channel's stream; listeners without an error handler do not see it. */
export function sendEventError(channel: string, error: unknown): void {
  logCall({ channel, method: 'error', args: error, direction: 'toApp' })
  for (const sink of [...(eventSinks.get(channel) ?? [])]) sink.onError?.(error)
}

/** How many listeners the channel has (the stand-ins and tests read it). */
export function eventListenerCount(channel: string): number {
  return eventSinks.get(channel)?.size ?? 0
}

/** Test builds only: the call log and native→app injection, also reachable from a browser test. */
export const channelTestHooks = {
  log: callLog,
  clear(): void {
    callLog.length = 0
  },
  inject: deliverToApp,
  sendEvent,
  listeners: eventListenerCount,
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __channels: typeof channelTestHooks }).__channels = channelTestHooks
}
