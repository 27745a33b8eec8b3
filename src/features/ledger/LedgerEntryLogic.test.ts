/*
 * Runs the same checks on the income and expenditure forms, since both build on LedgerEntryLogic:
 * the save rule, the keyboard height and the label measure. Each controller is opened over the
 * ledger page, so a save that closes the form shows as a shorter navigation stack. The chip rules
 * of the income page and the pure layout functions follow separately.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, stack } from '@/test/screen'
import { bottomSpace, labelTop, type LedgerEntryLogic } from './LedgerEntryLogic'
import type { LedgerEntryState } from './LedgerEntryState'
import { NewexpenditureLogic } from './expenditure/NewexpenditureLogic'
import { NewincomeLogic } from './income/NewincomeLogic'

type EntryLogic = LedgerEntryLogic<LedgerEntryState>
const pages: Array<[string, new () => EntryLogic]> = [
  ['/ledger/newincome', NewincomeLogic],
  ['/ledger/newexpenditure', NewexpenditureLogic],
]

let open: EntryLogic | undefined
// onClose ends the keyboard observation begun in onInit. Without it a controller from an earlier
// test would go on reacting to the window events sent by later ones.
afterEach(() => {
  open?.onClose()
  open = undefined
})

async function openEntry(route: string, Logic: new () => EntryLogic): Promise<EntryLogic> {
  const screen = await openScreen(Logic, { routes: ['/ledger/myledger', route as '/ledger/newincome'], ready: false })
  screen.logic.onInit()
  open = screen.logic
  return screen.logic
}

const keyboard = (height: number | undefined) =>
  window.dispatchEvent(Object.assign(new Event(height === undefined ? 'keyboardWillHide' : 'keyboardWillShow'), { keyboardHeight: height }))

describe.each(pages)('%s', (route, Logic) => {
  it('allows saving while the amount has text, and only then closes on save', async () => {
    const logic = await openEntry(route, Logic)
    logic.save()
    expect(stack()).toEqual(['/ledger/myledger', route])
    logic.state.incomeController = '8'
    expect(logic.state.allowsave).toBe(true)
    logic.state.incomeController = ''
    expect(logic.state.allowsave).toBe(false)
    logic.save()
    expect(stack()).toEqual(['/ledger/myledger', route])
    logic.state.incomeController = '120.5'
    logic.save()
    expect(stack()).toEqual(['/ledger/myledger'])
  })

  it('follows the keyboard’s height until the controller closes', async () => {
    const logic = await openEntry(route, Logic)
    keyboard(300)
    expect(logic.state.keyboardHeight).toBe(300)
    keyboard(undefined)
    expect(logic.state.keyboardHeight).toBe(0)
    logic.onClose()
    // Already closed by the test itself, so the reference is dropped and afterEach does not close
    // it again.
    open = undefined
    keyboard(280)
    expect(logic.state.keyboardHeight).toBe(0)
  })

  it('measures an empty label as 0 × 0', async () => {
    const logic = await openEntry(route, Logic)
    expect(logic.boundingTextSize('', { fontSize: 18, fontWeight: 400 })).toEqual({ width: 0, height: 0 })
    // The height is the font size, as line height is 1.0, so 18 holds whatever the canvas
    // measures. The width depends on the font and is left unchecked.
    expect(logic.boundingTextSize('品种', { fontSize: 18, fontWeight: 400 }).height).toBe(18)
  })
})

describe('the income page’s chips', () => {
  // The chips repeat one label, so different indexes expect the same text. The field is filled
  // beforehand to show that a chip replaces typed text and does not append to it.
  it.each([
    ['choiceVariety', 3, 'varietyController', '露地蓝莓'],
    ['choiceVariety', 0, 'varietyController', '露地蓝莓'],
    ['choiceCatty', 0, 'cattyController', '100'],
    ['choiceCatty', 7, 'cattyController', '100'],
  ] as const)('%s(%i) writes the chip’s label over the field', async (method, index, field, text) => {
    const logic = (await openEntry('/ledger/newincome', NewincomeLogic)) as NewincomeLogic
    logic.state[field] = 'typed before'
    logic[method](index)
    expect(logic.state[field]).toBe(text)
  })
})

describe('layout rules', () => {
  it.each([
    [0, 30],
    [300, 300],
    [0.5, 0.5],
  ])('keyboard %s → space %s under the panel', (keyboardHeight, space) => {
    expect(bottomSpace(keyboardHeight)).toBe(space)
  })

  it.each([
    [0, 12.5],
    [18, 3.5],
  ])('a label %s high stands with its top at %s', (height, top) => {
    // The input's top border lies at 60.5 − 48 = 12.5. A label 18 high starts half its height
    // above that, at 3.5.
    expect(labelTop(60.5, 48, height)).toBe(top)
  })
})
