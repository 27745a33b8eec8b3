// Reachability: is there a network connection at all, and tell me when that changes. On a device the
// Capacitor Network plugin answers; in a browser `navigator.onLine` and its "online"/"offline" events,
// so a browser put offline is seen at once. It says nothing about whether the backend answers: a
// request can still fail with a connection.
import { isNativePlatform } from './native'

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkStatus {
  connected: boolean
  connectionType: ConnectionType
}

export type NetworkListener = (status: NetworkStatus) => void

interface NetworkPlatform {
  status(): Promise<NetworkStatus>
  /** Resolves with the function that ends the subscription. */
  listen(listener: NetworkListener): Promise<() => void>
}

const nativePlatform: NetworkPlatform = {
  async status() {
    const { Network } = await import('@capacitor/network')
    return Network.getStatus()
  },
  async listen(listener) {
    const { Network } = await import('@capacitor/network')
    const handle = await Network.addListener('networkStatusChange', listener)
    return () => void handle.remove()
  },
}

function browserStatus(): NetworkStatus {
  // A browser without the flag is taken as online, as browsers do themselves.
  const connected = typeof navigator === 'undefined' || navigator.onLine !== false
  return { connected, connectionType: connected ? 'unknown' : 'none' }
}

const browserPlatform: NetworkPlatform = {
  async status() {
    return browserStatus()
  },
  async listen(listener) {
    const changed = () => listener(browserStatus())
    window.addEventListener('online', changed)
    window.addEventListener('offline', changed)
    return () => {
      window.removeEventListener('online', changed)
      window.removeEventListener('offline', changed)
    }
  },
}

function platform(): NetworkPlatform {
  return isNativePlatform() ? nativePlatform : browserPlatform
}

export const network = {
  async status(): Promise<NetworkStatus> {
    try {
      return await platform().status()
    } catch {
      // A plugin that cannot answer: let the request try and report its own failure.
      return { connected: true, connectionType: 'unknown' }
    }
  },

  /** True unless the platform knows there is no connection. */
  async isConnected(): Promise<boolean> {
    return (await network.status()).connected
  },

  /**
   * Calls the listener on every change of the connection; returns the function that ends it (call it
   * in the controller's onClose). Ending it before the platform has attached the listener is safe.
   */
  onChange(listener: NetworkListener): () => void {
    let ended = false
    let remove: (() => void) | undefined
    platform()
      .listen((s) => {
        if (!ended) listener(s)
      })
      .then(
        (r) => (ended ? r() : (remove = r)),
        () => {},
      )
    return () => {
      ended = true
      remove?.()
      remove = undefined
    }
  },
}
