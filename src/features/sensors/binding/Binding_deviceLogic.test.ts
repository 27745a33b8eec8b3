/*
 * Drives the binding page's logic on an opened screen and reads the effects from the shared
 * overlay list. bottomAction puts up the choice dialog, and the tests then call the callbacks in
 * its props as the buttons would. What is left in the overlay list, the route stack and the
 * request log is compared afterwards.
 */
import { describe, expect, it } from 'vitest'
import { overlay } from '@/framework/overlay'
import { roles } from '@/styles/palette'
import { openScreen } from '@/test/screen'
import { Binding_deviceLogic } from './Binding_deviceLogic'

const shown = () => overlay.entries.map((e) => e.tag)

describe('the device-binding prototype', () => {
  it('"解除" always ends in the failure dialog and leaves the page bound', async () => {
    const screen = await openScreen(Binding_deviceLogic, { routes: ['/main', '/property/binding_device'] })
    expect(screen.logic.state.deviceInfo.value).toEqual(['ssda', 'sdsada', 'sdsa', 'sdasd'])
    screen.logic.bottomAction()
    const choice = overlay.entries[0]
    expect(choice.props).toMatchObject({ title: '解除绑定', message: 'NB-IoT传感记录仪-M2型\n与蓝莓1号棚\n解除绑定', cancelColor: roles.textCaption, confirmColor: roles.destructive })
    ;(choice.props.onConfirm as () => void)()
    // Comparing the whole list also proves that the choice was dismissed, not merely covered by
    // the result.
    expect(shown()).toEqual(['bindingDeviceResult'])
    expect(overlay.entries[0].props).toMatchObject({ title: '绑定失败', message: '详细内容' })
    expect(screen.logic.state.isBoundDevice.value).toBe(true)
    // The failure text is fixed in the logic, so no request precedes it.
    expect(screen.requests).toEqual([])
  })

  it('"取消" closes the choice alone', async () => {
    const screen = await openScreen(Binding_deviceLogic, { routes: ['/main', '/property/binding_device'] })
    screen.logic.bottomAction()
    ;(overlay.entries[0].props.onCancel as () => void)()
    expect(shown()).toEqual([])
    expect(screen.stack()).toEqual(['/main', '/property/binding_device'])
  })
})
