// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { REQUIRED, SECRETS, buildEnv, sampleEnv, secretChunks } from './buildEnv.mjs'

// Checks how buildEnv fills the build's values per mode and how secretChunks finds secrets in
// built files. The first three tests pass buildEnv a mode and an environment and compare the
// returned values and missing lists. The last writes a small fake build folder and searches it.
describe('the build configuration', () => {
  it.each(['sample', 'test', 'development'])('a %s build takes the sample values where the environment sets none', (mode) => {
    const { values, missing } = buildEnv(mode, { VITE_API_HOST: 'api.example.com', HOME: '/root' })
    expect(missing).toEqual([])
    expect(values.VITE_API_HOST).toBe('api.example.com')
    expect(values.VITE_PASSWORD_SALT).toBe(sampleEnv().VITE_PASSWORD_SALT)
    // HOME was in the environment passed in, so this shows that unrelated variables do not leak
    // into the build values.
    expect(values).not.toHaveProperty('HOME')
  })

  it('a production build takes nothing from the sample file and names every value not set', () => {
    const { values, missing } = buildEnv('production', { VITE_API_HOST: '', VITE_PASSWORD_SALT: 'own-salt', VITE_PHONE_AES_KEY: '  ' })
    expect(values).toEqual({ VITE_API_HOST: '', VITE_PASSWORD_SALT: 'own-salt', VITE_PHONE_AES_KEY: '  ' })
    // The AES key, given as blanks, stays in values as passed and still counts as missing.
    // Comparing whole arrays also pins the order to that of REQUIRED.
    expect(missing).toEqual(REQUIRED.filter((k) => !['VITE_API_HOST', 'VITE_PASSWORD_SALT'].includes(k)))
    expect(missing).toContain('VITE_PHONE_AES_KEY')
  })

  it('a production build given every value has nothing missing', () => {
    expect(buildEnv('production', sampleEnv()).missing).toEqual([])
  })

  it('finds the chunks that hold each secret', () => {
    const dist = mkdtempSync(join(tmpdir(), 'chunks-'))
    try {
      mkdirSync(join(dist, 'assets'))
      // Numbered values such as secret-0-value differ for each secret, so a match points to one
      // name.
      const values = Object.fromEntries(SECRETS.map((k, i) => [k, `secret-${i}-value`]))
      writeFileSync(join(dist, 'assets', 'a.js'), `const a = "${values[SECRETS[0]]}", b = "${values[SECRETS[1]]}"`)
      writeFileSync(join(dist, 'assets', 'b.js'), `const b = "${values[SECRETS[1]]}"`)
      // A stylesheet is not a JavaScript chunk, so the third secret must come back with an empty
      // file list.
      writeFileSync(join(dist, 'assets', 'b.css'), `/* ${values[SECRETS[2]]} */`)
      const found = Object.fromEntries(secretChunks(dist, values).map((s) => [s.name, s.files]))
      expect(found[SECRETS[0]]).toEqual(['a.js'])
      expect(found[SECRETS[1]]).toEqual(['a.js', 'b.js'])
      expect(found[SECRETS[2]]).toEqual([])
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
