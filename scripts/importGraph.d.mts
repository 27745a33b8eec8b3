/**
 * Types the import-graph functions for TypeScript callers: the map from importGraph, module path
 * to imported paths, feeds cycles and layerFaults.
 */
export function valueImports(code: string): string[]
export function importGraph(dir?: string): Map<string, string[]>
export function cycles(graph: Map<string, string[]>): string[][]
export function layerFaults(graph: Map<string, string[]>, srcDir?: string): Array<[string, string, string]>
export function rankOf(path: string): number | undefined
export const RANKS: ReadonlyArray<{ name: string; prefixes: string[] }>
