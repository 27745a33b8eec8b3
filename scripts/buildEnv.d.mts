/**
 * Types the build's configuration helpers; the values from buildEnv have the shape secretChunks
 * and contentSecurityPolicy take.
 */
export const MAY_BE_EMPTY: string[]
export const REQUIRED: string[]
export const SECRETS: string[]
export function sampleEnv(): Record<string, string>
/**
 * Lacking names are returned in `missing`, not thrown; outside production mode it is always empty.
 */
export function buildEnv(mode: string, env: Record<string, string | undefined>): { values: Record<string, string>; missing: string[] }
export function secretChunks(distDir: string, values: Record<string, string>): Array<{ name: string; files: string[] }>
export function contentSecurityPolicy(values: Record<string, string>, inlineStyleHashes?: string[]): string
