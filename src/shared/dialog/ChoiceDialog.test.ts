// What the pick dialogs rely on: a dialog named by its title, rows a screen reader reads as options or
// radio buttons with the chosen one marked, a tap on a row handing on its index, and the two buttons.
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChoiceDialog from './ChoiceDialog.vue'

/**
 * Held outside the tests so that the component is unmounted even when an expectation throws.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('the choice dialog', () => {
  it.each([
    ['option', 'listbox', 'aria-selected'],
    ['radio', 'radiogroup', 'aria-checked'],
  ] as const)('rows as %s in a %s, the chosen one marked by %s', async (rowRole, listRole, mark) => {
    const events: string[] = []
    // The type argument fixes the generic component's item type, so the row slot below receives
    // strings.
    wrapper = mount(ChoiceDialog<string>, {
      props: {
        title: '请选择品种',
        items: ['番茄', '黄瓜', '辣椒'],
        selected: 1,
        rowRole,
        onSelect: (i: number) => events.push(`select ${i}`),
        onCancel: () => events.push('cancel'),
        onConfirm: () => events.push('confirm'),
      },
      slots: { row: ({ item, selected }: { item: string; selected: boolean }) => h('span', selected ? `[${item}]` : item) },
    })
    const dialog = wrapper.find('[role=dialog]')
    // Following the id from aria-labelledby proves that the reference leads to an existing
    // element, and that this element holds the title.
    expect(wrapper.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('请选择品种')
    const list = wrapper.find(`[role=${listRole}]`)
    expect(list.attributes('aria-labelledby')).toBe(dialog.attributes('aria-labelledby'))
    const rows = list.findAll(`[role=${rowRole}]`)
    // The slot brackets the item it is told is chosen, so index 1 is checked twice: in the slot's
    // flag and in the row's ARIA mark.
    expect(rows.map((r) => [r.text(), r.attributes(mark)])).toEqual([['番茄', 'false'], ['[黄瓜]', 'true'], ['辣椒', 'false']])
    await rows[2].trigger('click')
    // The buttons are clicked in document order, after the row at index 2, which gives "select 2",
    // "cancel", "confirm".
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    expect(events).toEqual(['select 2', 'cancel', 'confirm'])
  })

  it('a body of its own in place of the rows, under a picture, with its own confirming word', () => {
    wrapper = mount(ChoiceDialog, {
      props: { title: '绑定大棚', confirmText: '绑定', onCancel: () => {}, onConfirm: () => {} },
      slots: { header: () => h('img', { alt: '' }), body: () => h('p', '是否进行绑定？') },
    })
    expect(wrapper.find('[role=listbox]').exists()).toBe(false)
    expect(wrapper.find('[role=dialog]').element.firstElementChild?.tagName).toBe('IMG')
    // The joined text also proves the order: title, body, the default "取消", then "绑定" from
    // confirmText.
    expect(wrapper.text()).toBe('绑定大棚是否进行绑定？取消绑定')
  })
})
