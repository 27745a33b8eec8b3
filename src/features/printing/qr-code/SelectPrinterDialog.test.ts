// The printer list's tick boxes show the chosen row whatever the taps: a second tap, on the box or on its
// row, changes nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SelectPrinterDialog from './SelectPrinterDialog.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Mounts the dialog with position -1, so no row starts out chosen. The onSelect handler does the
 * parent's part: it records the index and writes it to the reactive state, which is what the ticks
 * are compared against after a redraw.
 */
function open() {
  const state = reactive({ bluetoothDevices: [{ remoteId: 'AA:01' }, { remoteId: 'AA:02' }], selectPrinterPos: -1 })
  const picked: number[] = []
  wrapper = mount(SelectPrinterDialog, {
    attachTo: document.body,
    props: {
      state: state as never,
      nameOf: (d: { remoteId: string }) => `CT-${d.remoteId}`,
      onSelect: (i: number) => {
        picked.push(i)
        state.selectPrinterPos = i
      },
      onCancel: () => {},
      onConfirm: () => {},
    },
  })
  // These helpers query the DOM at each call, so a read after nextTick sees the elements as they
  // are then.
  const boxes = () => wrapper!.findAll<HTMLInputElement>('input[type=checkbox]').map((b) => b.element)
  const rows = () => wrapper!.findAll('[role=option]').map((r) => r.element as HTMLElement)
  const shown = () => ({ ticked: boxes().map((b) => b.checked), selected: rows().map((r) => r.getAttribute('aria-selected')) })
  return { picked, boxes, rows, shown }
}

describe('the printer list', () => {
  it.each([
    ['the box', (d: ReturnType<typeof open>) => d.boxes()[1]],
    ['the row', (d: ReturnType<typeof open>) => d.rows()[1]],
  ])('two taps on %s tick its row and leave it ticked', async (_name, target) => {
    const d = open()
    target(d).click()
    await nextTick()
    // A click on a checkbox flips its own checked flag, yet the state already holds 1 and does not
    // change. The second tap is therefore where box and state could part.
    target(d).click()
    await nextTick()
    expect(d.shown()).toEqual({ ticked: [false, true], selected: ['false', 'true'] })
    // Both taps reach onSelect, once each: a box tap that also counted as a row tap would leave
    // more than two entries.
    expect(d.picked).toEqual([1, 1])
  })

  it('a tap on another box moves the tick there', async () => {
    const d = open()
    d.boxes()[0].click()
    await nextTick()
    d.boxes()[1].click()
    await nextTick()
    expect(d.shown()).toEqual({ ticked: [false, true], selected: ['false', 'true'] })
  })
})
