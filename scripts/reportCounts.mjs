// Passed and failed counts from the runners' JSON reports. A suite that did not run, or that failed
// without a failing test (a file that did not load, an error outside the tests), counts as failed.

/** Vitest's JSON report (Jest's shape). */
export function countUnit(report, exitStatus) {
  if (!report) return { passed: 0, failed: 1 }
  const passed = report.numPassedTests ?? 0
  let failed = report.numFailedTests ?? 0
  // A test file that failed to load has no failed tests of its own.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) failed += 1
  }
  if (failed === 0 && (report.success === false || exitStatus !== 0)) failed = 1
  return { passed, failed }
}

/** Playwright's JSON report: a flaky test passed on retry and counts as passed. */
export function countE2e(report, exitStatus) {
  if (!report || !report.stats) return { passed: 0, failed: 1 }
  const passed = (report.stats.expected ?? 0) + (report.stats.flaky ?? 0)
  let failed = report.stats.unexpected ?? 0
  if (failed === 0 && ((report.errors ?? []).length > 0 || exitStatus !== 0)) failed = 1
  return { passed, failed }
}
