// The lenient value converter by type name, and the class registry that the app shell fills
// (`src/app/recordRegistry.ts`): the codec imports no record, and records import only json_record. A new
// record adds its classes to its feature's index.ts and to the shell's registry list.
//
// `jsonConvert.convert(value, type)` never throws: null gives nothing, a value of the asked type comes
// back as it is, anything else goes through `_asT`; when `_asT` throws, one debug line is written and
// nothing comes back. Type names are the backend records' own: 'String', 'int', 'double', 'bool',
// 'DateTime', 'Map' (or 'Map<…>') and the registered class names.
import { asT, convertValue } from './json_scalars'
import type { Int } from './json_record'
import type { JsonObject } from './json_value'

/** A record class as the registry holds it: its registered name and its reader. */
export interface RecordClass {
  readonly recordName: string
  fromJson(json: JsonObject): unknown
}

let registered: readonly RecordClass[] = []

/** Sets the record classes, in registry order (the app shell does, before the first conversion by name). */
export function registerRecords(classes: readonly RecordClass[]): void {
  registered = classes
}

/** Registered class name → record type, so `convert(value, 'WeatherData')` is typed; the app shell's registry
 * merges its records in. */
export interface RecordTypes {}
export type RecordName = keyof RecordTypes

export type JsonReader = (json: JsonObject) => unknown

export class JsonConvertClassCollection {
  /** Class name → that class's `fromJson`. */
  readonly convertFuncMap: ReadonlyMap<string, JsonReader>

  constructor() {
    const map = new Map<string, JsonReader>()
    for (const cls of registered) {
      map.set(cls.recordName, (json) => cls.fromJson(json))
    }
    this.convertFuncMap = map
  }

  containsKey(name: string): boolean {
    return this.convertFuncMap.has(name)
  }

  /** The reader registered under `name`, or nothing. */
  get(name: string): JsonReader | undefined {
    return this.convertFuncMap.get(name)
  }
}

export { FormatException, UnsupportedError, MAX_NUMBER_TEXT, textForm } from './json_scalars'

export class JsonConvert {
  private _registry: JsonConvertClassCollection | undefined
  private _registryOf: readonly RecordClass[] | undefined

  /** The class registry, built on first use. */
  get registry(): JsonConvertClassCollection {
    // built again when the shell registers (a conversion by name may come first)
    if (this._registryOf !== registered) {
      this._registry = new JsonConvertClassCollection()
      this._registryOf = registered
    }
    return this._registry!
  }

  convert(value: unknown, type: 'String'): string | undefined
  convert(value: unknown, type: 'int'): Int | undefined
  convert(value: unknown, type: 'double'): number | undefined
  convert(value: unknown, type: 'bool'): boolean | undefined
  convert(value: unknown, type: 'DateTime'): Date | undefined
  convert(value: unknown, type: 'Map'): JsonObject | undefined
  convert<K extends RecordName>(value: unknown, type: K): RecordTypes[K] | undefined
  convert<T>(value: unknown, type: string): T | undefined
  /** Never throws: a value of the asked type, or nothing (with one debug line when `_asT` failed). */
  convert(value: unknown, type: string): unknown {
    return convertValue(value, type, this.readerOf)
  }

  /** Converts a value that is not null to `type`, or gives nothing; throws where the value cannot be. */
  _asT(value: unknown, type: string): unknown {
    return asT(value, type, this.readerOf)
  }

  private readonly readerOf = (type: string) => this.registry.get(type)
}

/** The one converter of the app; every record reader goes through it. */
export const jsonConvert = new JsonConvert()

