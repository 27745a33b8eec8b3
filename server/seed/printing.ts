// Trace-code quotas of the seeded greenhouses: 101 may issue codes, 102 waits for its residue test,
// 103 has used up its quota. Other greenhouses get the default quota when first asked.
export const LABEL_TEMPLATE_KEY = 'sample/printing/label-template.svg'
export const DEFAULT_CODE_LIMIT = 100
export const INSPECTION_NOT_STARTED = '农残检测未开始 不能赋码'

export interface CodeQuota {
  limit: number
  count: number
  /** Conditions for issuing codes: status 2 met, 0 or 1 not met (which blocks). */
  checks: Array<{ status: number; message: string }>
  /** Trace codes issued, oldest first. */
  issued: string[]
}

export const quotas = new Map<number, CodeQuota>()

export function resetPrinting(): void {
  quotas.clear()
  quotas.set(101, { limit: 100, count: 30, checks: [], issued: [] })
  quotas.set(102, {
    limit: 100,
    count: 0,
    checks: [
      { status: 2, message: '种植档案已建立' },
      { status: 0, message: INSPECTION_NOT_STARTED },
    ],
    issued: [],
  })
  quotas.set(103, { limit: 20, count: 20, checks: [], issued: [] })
}

/** Weight options per asset type; the last one, "手动输入", carries the manual maximum. */
export const WEIGHT_OPTIONS = [
  { id: 1, name: '1斤', value: '1' },
  { id: 2, name: '2斤', value: '2' },
  { id: 3, name: '5斤', value: '5' },
  { id: 4, name: '10斤', value: '10' },
  { id: 5, name: '20斤', value: '20' },
  { id: 6, name: '手动输入', value: '50' },
] as const
