// App-wide helpers. Further members are added by the features that need them.

/** A one-shot location request as the app makes it on Android. */
export interface LocationSettings {
  accuracy: 'high'
  /** metres */
  distanceFilter: number
  /** milliseconds */
  timeLimit: number
  /** Always the platform's own location manager, never a services layer. */
  forceLocationManager: boolean
  useMSLAltitude: boolean
}

export class AppTools {
  /**
   * Hides the keyboard: blurs the focused element inside `context` (a screen's root element), or the
   * focused element anywhere when no context is given. Nothing happens when the context itself has
   * the focus, or nothing inside it does.
   */
  static closeKeyboard(context?: Element | null): void {
    if (typeof document === 'undefined') return
    const active = document.activeElement
    if (!(active instanceof HTMLElement) || active === document.body) return
    if (context) {
      if (active === context || !context.contains(active)) return
    }
    active.blur()
  }

  static getLocationSettings(): LocationSettings {
    return {
      accuracy: 'high',
      distanceFilter: 100,
      timeLimit: 10_000,
      forceLocationManager: true,
      useMSLAltitude: false,
    }
  }
}
