// A JSON number written with a fraction or an exponent ("1.0", "2.5", "1e3").
//
// Decoded JSON keeps integers and decimals apart: an integer is a plain `number`, a decimal is a
// `JsonDecimal` that keeps the text it was written with. So 1 and 1.0 stay different values, the
// converter can tell an integer field from a decimal one, and a decimal written back keeps its ".0".
// This module has no imports so the records can load it without the JSON parser.
export class JsonDecimal {
  /** The number as written in the JSON text (or as made by `fromNumber`). */
  readonly text: string
  /** The nearest double. */
  readonly value: number

  /** `value` only from a caller that already holds the text's double (a parser). */
  constructor(text: string, value: number = Number(text)) {
    this.text = text
    this.value = value
  }

  /** A decimal that writes the way a double prints: 5 → "5.0", 88.5 → "88.5", 1e21 → "1e+21". */
  static fromNumber(value: number): JsonDecimal {
    return new JsonDecimal(decimalText(value))
  }

  valueOf(): number {
    return this.value
  }

  toString(): string {
    return this.text
  }

  /** Plain `JSON.stringify` gets a number at least; `stringifyJson` writes `text`. */
  toJSON(): number {
    return this.value
  }
}

/** The text of a double with its fraction kept: 1 → "1.0", -0 → "-0.0", 0.1 → "0.1", 1e-7 → "1e-7". */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const s = String(value)
  return Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s
}

/**
 * A JSON object text of the values in the keys' order, each number written as a real (1 → 1.0), for
 * request bodies whose backend reads its keys in order and its reals with their decimal point.
 */
export function realsJson<T extends object>(values: T, keys: ReadonlyArray<keyof T & string>): string {
  const parts = keys.map((key) => {
    const v = values[key]
    return `${JSON.stringify(key)}:${typeof v === 'number' ? decimalText(v) : JSON.stringify(v)}`
  })
  return `{${parts.join(',')}}`
}
