// The load footer of the supplies list: one text per load status, a spinner while loading.

export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore'

/** The footer's text; null where it shows the spinner. */
export function customFooterBuilder(status: LoadStatus | string): string | null {
  switch (status) {
    case 'idle':
      return '上拉加载'
    case 'loading':
      return null
    case 'failed':
      return '加载失败！点击重试！'
    case 'canLoading':
      return '松手,加载更多!'
    default:
      return '没有更多数据了!'
  }
}
