/**
 * Types the passed and failed counts drawn from a test report and exit status.
 */
export interface Counts { passed: number; failed: number }
export function countUnit(report: unknown, exitStatus: number): Counts
export function countE2e(report: unknown, exitStatus: number): Counts
