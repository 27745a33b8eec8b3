/*
 * Mounts the list with a controller from useRefresh and drives it by emitting the events of the
 * vant components inside it, so no touch gesture is simulated. An emitted event reaches the
 * onRefresh or onLoad spy, and the test then plays the page's part by calling the controller to
 * end the run. Props of the child components are read after nextTick, because Vue passes changed
 * state down only when it renders again.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PullRefreshList from './PullRefreshList.vue'
import { pullRefreshOptions, useRefresh } from './useRefresh'

function list() {
  const controller = useRefresh()
  const onRefresh = vi.fn()
  const onLoad = vi.fn()
  const wrapper = mount(PullRefreshList, {
    props: { controller, onRefresh, onLoad },
    slots: { default: () => [h('div', { class: 'row' }, 'a'), h('div', { class: 'row' }, 'b')] },
  })
  return { wrapper, controller, onRefresh, onLoad }
}

describe('PullRefreshList', () => {
  it('has pull-down refresh and pull-up loading on, two-level off', () => {
    expect(pullRefreshOptions).toEqual({ enablePullDown: true, enablePullUp: true, enableTwoLevel: false })
    const { wrapper } = list()
    expect(wrapper.getComponent(PullRefresh).props('disabled')).toBe(false)
    expect(wrapper.getComponent(List).props('disabled')).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
  })

  it('hands a pull-down to the page and shows it until the controller ends it', async () => {
    const { wrapper, controller, onRefresh } = list()
    const pull = wrapper.getComponent(PullRefresh)
    // The v-model update turns the running state on, while the refresh event is what calls the
    // page, so both are emitted.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(pull.props('modelValue')).toBe(true)
    // No load starts while a refresh runs.
    expect(wrapper.getComponent(List).props('disabled')).toBe(true)
    controller.refreshCompleted()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('hands a pull-up to the page; no more data shows the footer until reset', async () => {
    const { wrapper, controller, onLoad } = list()
    const more = wrapper.getComponent(List)
    more.vm.$emit('update:loading', true)
    more.vm.$emit('load')
    await nextTick()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(controller.state.loading).toBe(true)
    // This also clears loading, so no loadComplete is needed before it.
    controller.loadNoData()
    await nextTick()
    expect(more.props('finished')).toBe(true)
    expect(wrapper.text()).toContain('没有更多数据了')
    // Clears only noMoreData; a refresh keeps that flag unless refreshCompleted is given
    // resetFooterState.
    controller.resetNoData()
    await nextTick()
    expect(more.props('finished')).toBe(false)
  })

})
