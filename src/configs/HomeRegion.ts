// The fixed home region, from the build's configuration: its name labels the weather header (and the
// root of the village picker), its coordinates are where the weather is asked for.
// Each value is read by its own name: reading the whole env object would copy every configured value,
// secrets included, into this module's chunk.

function coordinates(text: string | undefined): { longitude: number; latitude: number } {
  const [lon, lat] = (text ?? '').split(',').map((p) => Number(p.trim()))
  return { longitude: Number.isFinite(lon) ? lon : 0, latitude: Number.isFinite(lat) ? lat : 0 }
}

/** A place name. */
export const homeRegionName: string = (import.meta.env.VITE_HOME_REGION_NAME ?? '').trim()

/** Decimal degrees. */
export const homeRegionCoordinates: Readonly<{ longitude: number; latitude: number }> = Object.freeze(coordinates(import.meta.env.VITE_HOME_REGION_COORDINATES))
