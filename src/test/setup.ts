// Shared set-up for unit and component tests.
process.env.TZ = process.env.TZ ?? 'Asia/Shanghai'

import { beforeEach, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'

// Conversion failures print a developer line in every build; a passing run stays quiet. Tests that
// count the lines spy on the printer themselves.
beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

// happy-dom loads no frame pages and prints a stack trace for every frame a component test draws,
// straight to the process's stderr (past Vitest's console): the frame's address and attributes are
// what the tests read, so that one message is dropped.
const stderrWrite = process.stderr.write.bind(process.stderr)
process.stderr.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
  if (String(chunk).includes('Iframe page loading is disabled')) return true
  return (stderrWrite as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest)
}) as typeof process.stderr.write
