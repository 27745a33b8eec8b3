/*
 * Tests three providers through providerTable, where a row pairs a call with the request it should
 * make, the answer it gets and the result expected from it.
 */
import { describe, expect } from 'vitest'
import { envelope, providerTable } from '@/test/providerCall'
import { dictProvider } from '@/http/providers/DictProvider'
import { fileProvider } from '@/http/providers/FileProvider'
import { versionProvider } from './VersionProvider'

describe('VersionProvider', () => {
  // The size is expected in raw because VersionGetData declares no such field. A null "data" is
  // still a successful answer, with no record in it.
  providerTable(() => versionProvider, [
    { name: 'versionGet', call: (p) => p.versionGet(), method: 'GET', path: '/assets/version/get', answer: envelope({ version: '12', downloadUrl: '/pkg/app.apk', size: 1024 }), result: { ok: true, value: { data: { version: '12', downloadUrl: '/pkg/app.apk' }, raw: { size: 1024 } } } },
    { name: 'versionGet, nothing on offer', call: (p) => p.versionGet(), method: 'GET', path: '/assets/version/get', answer: envelope(null), result: { ok: true, value: { data: undefined } } },
  ])
})

describe('DictProvider', () => {
  providerTable(() => dictProvider, [
    { name: 'contact', call: (p) => p.contact(), method: 'GET', path: '/assets/dict/contact', answer: envelope([{ value: '400-000-0000' }]), result: { ok: true, value: [{ value: '400-000-0000' }] } },
  ])
})

describe('FileProvider', () => {
  // The key arrives as a text with its own JSON quotes inside, and the result has them removed. An
  // object in its place makes the call fail as unreadable instead of throwing.
  providerTable(() => fileProvider, [
    { name: 'uploadFile', call: (p) => p.uploadFile(new Blob(['x'])), method: 'POST', path: '/file/upload', body: expectForm(), answer: envelope('"avatar/8.png"'), result: { ok: true, value: 'avatar/8.png' } },
    { name: 'uploadFile, no key', call: (p) => p.uploadFile(new Blob(['x'])), method: 'POST', path: '/file/upload', body: expectForm(), answer: envelope({ key: 1 }), result: { ok: false, kind: 'unreadable' } },
  ])
})

/**
 * Matches by type alone: a FormData passes whatever its fields hold.
 */
function expectForm(): unknown {
  return expect.any(FormData)
}
