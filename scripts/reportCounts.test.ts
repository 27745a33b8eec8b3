// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countE2e, countUnit } from './reportCounts.mjs'

// The load-failure row reports zero failed tests, yet its one file is marked failed with no failed
// assertion, so the file itself counts: 0 + 1 = 1. In the failing-tests row the failed file holds
// a failed assertion, so the count stays 2 instead of rising to 3.
describe('unit counts', () => {
  it.each([
    ['a clean run', { numPassedTests: 5, numFailedTests: 0, success: true, testResults: [{ status: 'passed', assertionResults: [] }] }, 0, { passed: 5, failed: 0 }],
    ['failing tests', { numPassedTests: 3, numFailedTests: 2, success: false, testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }] }, 1, { passed: 3, failed: 2 }],
    ['a file that did not load', { numPassedTests: 4, numFailedTests: 0, success: false, testResults: [{ status: 'failed', assertionResults: [] }] }, 1, { passed: 4, failed: 1 }],
    ['an error outside the tests', { numPassedTests: 4, numFailedTests: 0, success: false, testResults: [] }, 1, { passed: 4, failed: 1 }],
    ['no report', null, 1, { passed: 0, failed: 1 }],
  ])('%s', (_name, report, status, expected) => {
    expect(countUnit(report, status)).toStrictEqual(expected)
  })
})

// Flaky tests join the passed count, 7 + 1 = 8, while the 2 skipped ones enter neither. The web
// server row has an error entry to go by; the no-tests row has an empty error list, so its exit
// status of 1 alone turns it into a failure.
describe('browser test counts', () => {
  it.each([
    ['a clean run', { stats: { expected: 7, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }, 0, { passed: 8, failed: 0 }],
    ['failing tests', { stats: { expected: 1, unexpected: 3, flaky: 0 }, errors: [] }, 1, { passed: 1, failed: 3 }],
    ['the web server did not start', { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'Timed out waiting' }] }, 1, { passed: 0, failed: 1 }],
    ['no tests found', { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [] }, 1, { passed: 0, failed: 1 }],
    ['no report', null, 1, { passed: 0, failed: 1 }],
  ])('%s', (_name, report, status, expected) => {
    expect(countE2e(report, status)).toStrictEqual(expected)
  })
})
