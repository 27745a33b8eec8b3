/** The system font scale factor, written by the root view on every build; unset until then. */
export let systemTextScaleFactor: number | undefined

export function setSystemTextScaleFactor(value: number): void {
  systemTextScaleFactor = value
}
