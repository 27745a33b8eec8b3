// RSAES-PKCS1-v1_5 decryption under a PKCS#8 RSA private key, on the engine's own big integers: the
// phone number of a sign-in answer opens in about a millisecond, where a big-number library written
// in plain numbers took a long task on a slow phone. The key ships inside the app, so there is no
// secret to guard with blinding against timing.

export interface RsaPrivateKey {
  /** The modulus's length in bytes. */
  readonly size: number
  readonly n: bigint
  readonly p: bigint
  readonly q: bigint
  readonly dp: bigint
  readonly dq: bigint
  readonly qi: bigint
}

// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]

interface Tlv {
  tag: number
  start: number
  end: number
}

/** One DER element at `at`: its tag and where its content lies; throws on anything cut short. */
function element(der: Uint8Array, at: number, tag: number): Tlv {
  if (der[at] !== tag) throw new Error('unexpected DER element')
  let length = der[at + 1]
  let start = at + 2
  if (length === undefined) throw new Error('DER cut short')
  if (length & 0x80) {
    const count = length & 0x7f
    if (count === 0 || count > 4) throw new Error('unsupported DER length')
    length = 0
    for (let i = 0; i < count; i++) length = length * 256 + (der[start + i] ?? NaN)
    start += count
  }
  const end = start + length
  if (!(end <= der.length)) throw new Error('DER cut short')
  return { tag, start, end }
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0'
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return BigInt(hex)
}

function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0')
  if (hex.length > size * 2) throw new Error('value too large')
  const out = new Uint8Array(size)
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** The PKCS#8 (DER) RSA private key's CRT parts. */
export function parsePkcs8RsaKey(der: Uint8Array): RsaPrivateKey {
  const info = element(der, 0, 0x30)
  const version = element(der, info.start, 0x02)
  const algorithm = element(der, version.end, 0x30)
  const oid = element(der, algorithm.start, 0x06)
  const oidBytes = der.subarray(oid.start, oid.end)
  if (oidBytes.length !== RSA_ENCRYPTION.length || oidBytes.some((b, i) => b !== RSA_ENCRYPTION[i])) throw new Error('not an RSA key')
  const octets = element(der, algorithm.end, 0x04)
  const key = element(der, octets.start, 0x30)
  const ints: bigint[] = []
  let at = key.start
  for (let i = 0; i < 9; i++) {
    const int = element(der, at, 0x02)
    ints.push(toBigInt(der.subarray(int.start, int.end)))
    at = int.end
  }
  const [, n, , , p, q, dp, dq, qi] = ints
  if (n <= 0n || p <= 1n || q <= 1n || p * q !== n) throw new Error('inconsistent RSA key')
  return { size: Math.ceil(n.toString(16).length / 2), n, p, q, dp, dq, qi }
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  let e = exponent
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
    e >>= 1n
  }
  return result
}

/** The message inside a PKCS#1 v1.5 encryption block; throws when the block is not one. */
export function rsaDecryptPkcs1(key: RsaPrivateKey, cipher: Uint8Array): Uint8Array {
  if (cipher.length !== key.size) throw new Error('cipher text of the wrong length')
  const c = toBigInt(cipher)
  if (c >= key.n) throw new Error('cipher text out of range')
  const m1 = modPow(c, key.dp, key.p)
  const m2 = modPow(c, key.dq, key.q)
  const h = (key.qi * ((((m1 - m2) % key.p) + key.p) % key.p)) % key.p
  const block = toBytes(m2 + h * key.q, key.size)
  // 00 02, at least eight non-zero padding bytes, 00, the message.
  if (block[0] !== 0 || block[1] !== 2) throw new Error('not a PKCS#1 v1.5 block')
  const separator = block.indexOf(0, 2)
  if (separator < 10) throw new Error('not a PKCS#1 v1.5 block')
  return block.subarray(separator + 1)
}
