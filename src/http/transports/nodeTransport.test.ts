// @vitest-environment node
// The resolved-address road over real TLS: a local HTTPS server with certificates from a throwaway CA.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import https from 'node:https'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import type { TLSSocket } from 'node:tls'
import forge from 'node-forge'
import { Http, MAX_ANSWER_BYTES, type HttpBody, type HttpError } from '../Http'
import { HttpConfig } from '../HttpConfig'
import { HeaderParams } from '../HeaderParams'
import { nodeTransport } from './nodeTransport'
import type { TransportFactory } from './Transport'

// Vitest lifts this call above the imports, so the modules loaded below already get the do-nothing
// overlay functions; the tests run in the node environment, where there is no DOM to draw on.
vi.mock('@/framework/overlay/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }))

const API_HOST = 'api.sample.test'

interface Pem {
  key: string
  cert: string
}

/**
 * Builds and signs one certificate. The public key in it comes from `keys`, while the signature is
 * made with `issuer.key`; for the self-signed root both belong to the same pair, for a leaf they
 * differ.
 */
function certificate(subject: string, keys: forge.pki.rsa.KeyPair, issuer: { cert?: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey }, altNames: string[], isCa: boolean): forge.pki.Certificate {
  const cert = forge.pki.createCertificate()
  cert.publicKey = keys.publicKey
  // Eight random bytes as hex, with a first digit of 8 to f turned into 1: "c3..." becomes
  // "13...", "4a..." stays. That keeps the top bit clear, as a DER integer with it set would read
  // as negative.
  cert.serialNumber = forge.util.bytesToHex(forge.random.getBytesSync(8)).replace(/^[89a-f]/, '1')
  cert.validity.notBefore = new Date(Date.now() - 3600_000)
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000)
  cert.setSubject([{ name: 'commonName', value: subject }])
  // Without an issuer certificate the subject names itself, which makes a root. A leaf copies the
  // CA's subject, because chain building matches the issuer name against it.
  cert.setIssuer(issuer.cert ? issuer.cert.subject.attributes : [{ name: 'commonName', value: subject }])
  const extensions: object[] = [{ name: 'basicConstraints', cA: isCa }]
  // A key usage without `keyCertSign` would bar this certificate from vouching for the leaves.
  if (isCa) extensions.push({ name: 'keyUsage', keyCertSign: true, cRLSign: true })
  else {
    extensions.push({ name: 'keyUsage', digitalSignature: true, keyEncipherment: true }, { name: 'extKeyUsage', serverAuth: true })
    // A name, or an address (type 7) where the name is an IP literal.
    extensions.push({ name: 'subjectAltName', altNames: altNames.map((value) => (net.isIP(value) ? { type: 7, ip: value } : { type: 2, value })) })
  }
  cert.setExtensions(extensions)
  // Signing comes last, since the signature covers the fields set above; a change after it would
  // break the certificate.
  cert.sign(issuer.key, forge.md.sha256.create())
  return cert
}

let caPem = ''
let rightName: Pem
let otherName: Pem
let addressOnly: Pem

// Key generation is slow, so the CA and the three leaves are made once and shared. Tests only read
// them.
beforeAll(() => {
  const caKeys = forge.pki.rsa.generateKeyPair({ bits: 2048 })
  const ca = certificate('Throwaway Test CA', caKeys, { key: caKeys.privateKey }, [], true)
  caPem = forge.pki.certificateToPem(ca)
  // The name given serves as common name and as the single alternative name, so each leaf is valid
  // for exactly one host or address.
  const leaf = (name: string): Pem => {
    const keys = forge.pki.rsa.generateKeyPair({ bits: 2048 })
    return { key: forge.pki.privateKeyToPem(keys.privateKey), cert: forge.pki.certificateToPem(certificate(name, keys, { cert: ca, key: caKeys.privateKey }, [name], false)) }
  }
  rightName = leaf(API_HOST)
  otherName = leaf('other.sample.test')
  // This one is valid for the very address the tests connect to, so it would pass if the check
  // were made against the address.
  addressOnly = leaf('127.0.0.1')
  // four RSA key pairs in plain JavaScript: seconds on a quiet machine, many more on a loaded one
}, 120_000)

interface Seen {
  host?: string
  servername?: string | false | null
  path?: string
  userAgent?: string
  token?: string
}

const servers: https.Server[] = []

/**
 * Starts a server on a port the system picks and returns at once with a live `seen` array: the
 * request callback fills it later, so tests read it after their request. A client that breaks off
 * at the certificate leaves it empty.
 */
async function serve(pem: Pem, host: string, handler?: (res: import('node:http').ServerResponse) => void): Promise<{ port: number; seen: Seen[] }> {
  const seen: Seen[] = []
  const server = https.createServer({ key: pem.key, cert: pem.cert }, (req, res) => {
    seen.push({
      host: req.headers.host,
      servername: (req.socket as TLSSocket).servername,
      path: req.url,
      userAgent: req.headers['user-agent'],
      token: req.headers.token as string | undefined,
    })
    // The request is recorded before the handler takes over, so a handler that stays silent still
    // leaves an entry.
    if (handler) return handler(res)
    res.writeHead(200, { 'content-type': 'application/json', 'set-token': 'tk-tls' })
    res.end('{"success":true,"code":200,"message":"成功","data":{"area":1.5}}')
  })
  servers.push(server)
  // The error listener is attached before listening starts, so a failed bind rejects the promise.
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, host, resolve))
  return { port: (server.address() as AddressInfo).port, seen }
}

/** What the splash does: the API host configured, the base URL switched to the address, a fresh transport. */
function pointAt(port: number, address: string): void {
  HttpConfig.configure(`https://${API_HOST}:${port}`)
  HttpConfig.resetBaseUrl(address)
  Http.instance.setHttpClientAdapter()
}

/**
 * Turns the two callbacks into one promise that resolves either way, so a test reads a failure as
 * a value and needs no catch.
 */
function get(path: string): Promise<{ body?: HttpBody; error?: HttpError }> {
  return new Promise((resolve) => Http.instance.get(path, (body) => resolve({ body }), { onError: (error) => resolve({ error }) }))
}

beforeEach(() => {
  Object.assign(HeaderParams.instance, { platformType: 'android', osVersion: '14', appVersion: '2.3.1', appNumber: '231' })
  // The default for each test. A test that needs other roots or time-outs sets its own factory
  // before it calls `pointAt`, which builds the transport.
  Http.useTransport(nodeTransport({ ca: caPem }))
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its servers, so none is closed twice.
  // Closing waits for open connections to end.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

afterAll(() => Http.useTransport(() => ({ name: 'none', adapter: () => Promise.reject(new Error('no transport')) })))

describe('the Node transport on a resolved address', () => {
  it('connects to the address, names the API host in "Host" and in TLS, and checks the certificate against it', async () => {
    const { port, seen } = await serve(rightName, '127.0.0.1')
    pointAt(port, '127.0.0.1')
    expect(HttpConfig.BASE_URL).toBe(`https://127.0.0.1:${port}/api`)
    const { body, error } = await get('/user/detail')
    expect(error).toBeUndefined()
    expect(body).toMatchObject({ success: true })
    // One entry also shows that the request was sent once. "Host" carries the port, the TLS server
    // name does not.
    expect(seen).toEqual([
      { host: `${API_HOST}:${port}`, servername: API_HOST, path: '/api/user/detail', userAgent: 'platformType:android;osVersion:14;appVersion:2.3.1;appNumber:231;', token: '' },
    ])
  })

  it('refuses a certificate made out to another name, though it comes from a trusted CA', async () => {
    const { port, seen } = await serve(otherName, '127.0.0.1')
    pointAt(port, '127.0.0.1')
    const { body, error } = await get('/user/detail')
    expect(body).toBeUndefined()
    expect(error?.kind).toBe('badCertificate')
    // The handler never ran, so neither path nor headers reached a server with the wrong
    // certificate.
    expect(seen).toEqual([])
  })

  it('checks the certificate against the API host name, not against the address it connects to', async () => {
    const { port, seen } = await serve(addressOnly, '127.0.0.1')
    pointAt(port, '127.0.0.1')
    expect((await get('/user/detail')).error?.kind).toBe('badCertificate')
    expect(seen).toEqual([])
  })

  it('refuses a certificate from a CA it does not trust', async () => {
    // Without `ca` Node falls back on its default roots, which do not hold the throwaway CA. The
    // name matches here, so only the chain can fail.
    Http.useTransport(nodeTransport())
    const { port } = await serve(rightName, '127.0.0.1')
    pointAt(port, '127.0.0.1')
    expect((await get('/user/detail')).error?.kind).toBe('badCertificate')
  })

  it('reaches an IPv6 address written in brackets', async (ctx) => {
    // Tries to bind the IPv6 loopback, as some machines have none; the probe is closed again
    // before the answer is given.
    const canV6 = await new Promise<boolean>((resolve) => {
      const probe = net.createServer().once('error', () => resolve(false)).listen(0, '::1', () => probe.close(() => resolve(true)))
    })
    if (!canV6) return ctx.skip()
    const { port, seen } = await serve(rightName, '::1')
    pointAt(port, '::1')
    expect(HttpConfig.BASE_URL).toBe(`https://[::1]:${port}/api`)
    expect((await get('/user/detail')).error).toBeUndefined()
    expect(seen[0]).toMatchObject({ host: `${API_HOST}:${port}`, servername: API_HOST })
  })

  it('gives up on an answer that does not come within the receive time-out', async () => {
    // Wraps the real factory and shortens one value of the context that Http passes in, leaving
    // the rest as it is.
    const quick: TransportFactory = (ctx) => nodeTransport({ ca: caPem })({ ...ctx, receiveTimeoutMs: 300 })
    Http.useTransport(quick)
    const { port } = await serve(rightName, '127.0.0.1', () => {
      // never answers
    })
    pointAt(port, '127.0.0.1')
    const started = Date.now()
    expect((await get('/slow')).error?.kind).toBe('receiveTimeout')
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('stops reading an answer once more than the answer cap has come, without waiting for the rest', async () => {
    // If the cap did not work, this clock would end the request with another message instead of
    // leaving the test hanging.
    Http.useTransport((ctx) => nodeTransport({ ca: caPem })({ ...ctx, receiveTimeoutMs: 3000 }))
    let closed = false
    const { port } = await serve(rightName, '127.0.0.1', (res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      // The opening `{"data":"` adds 9 bytes to a filler as long as the cap, so the body is over
      // the limit although it never ends.
      res.write(`{"data":"${'x'.repeat(MAX_ANSWER_BYTES)}`)
      // the rest never comes
      res.on('close', () => (closed = true))
    })
    pointAt(port, '127.0.0.1')
    const { error } = await get('/huge')
    expect(error?.message).toBe(`maxContentLength size of ${MAX_ANSWER_BYTES} exceeded`)
    // The server learns of the dropped connection a little after the client has its error, hence
    // the polling.
    await expect.poll(() => closed).toBe(true)
  })

  it('gives up on a connection that does not stand within the connect time-out', async () => {
    // A TCP server that accepts and never speaks TLS: the handshake never ends.
    const held: net.Socket[] = []
    const silent = net.createServer((socket) => void held.push(socket))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as AddressInfo).port
    // TCP connects at once here, so the connect clock can only run out if it waits for the end of
    // the TLS handshake.
    Http.useTransport((ctx) => nodeTransport({ ca: caPem })({ ...ctx, connectTimeoutMs: 300 }))
    pointAt(port, '127.0.0.1')
    const { error } = await get('/x')
    // The server's close calls back only when its connections have ended, so the held sockets go
    // first. Both steps precede the assertion, so a failing one leaves nothing open.
    held.forEach((socket) => socket.destroy())
    await new Promise((r) => silent.close(r))
    expect(error?.kind).toBe('connectTimeout')
  })
})
