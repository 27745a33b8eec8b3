import { afterEach, describe, expect, it, vi } from 'vitest'
import { snackbarState } from '@/framework/overlay/snackbar'
import { SnackBarUtil } from './SnackBarUtil'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast }))

const { ToastUtil } = await import('./ToastUtil')

afterEach(() => {
  snackbarState.close()
  vi.useRealTimers()
})

describe('ToastUtil.showToast', () => {
  it.each([[undefined], [null], [''], ['   '], ['\n\t']])('shows nothing for %j', (text) => {
    ToastUtil.showToast(text)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the text as given', async () => {
    ToastUtil.showToast(' 验证码已发送 ')
    // The view loads with the first toast (Vant's toast, transformed on first use here: a second or more on a loaded machine).
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled(), { timeout: 15_000 })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: ' 验证码已发送 ', className: 'app-toast' }))
  })
})

describe('SnackBarUtil.showSnackBar', () => {
  it('drops a second snackbar while one shows, and frees the slot after 4 seconds', () => {
    vi.useFakeTimers()
    SnackBarUtil.showSnackBar('第一条', 'a')
    SnackBarUtil.showSnackBar('第二条', 'b')
    expect(snackbarState.current?.title).toBe('第一条')
    vi.advanceTimersByTime(3999)
    expect(SnackBarUtil.isSnackbarOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(SnackBarUtil.isSnackbarOpen()).toBe(false)
    SnackBarUtil.showSnackBar('第三条', 'c')
    expect(snackbarState.current?.title).toBe('第三条')
  })

  it('ignores a blank title', () => {
    SnackBarUtil.showSnackBar('  ', 'message')
    expect(SnackBarUtil.isSnackbarOpen()).toBe(false)
  })

})
