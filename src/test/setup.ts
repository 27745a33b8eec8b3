// Shared set-up for unit and component tests.
process.env.TZ = process.env.TZ ?? 'Asia/Shanghai'

import { beforeEach, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'

// Conversion failures print a developer line in every build; a passing run stays quiet. Tests that
// count the lines spy on the printer themselves.
beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})
