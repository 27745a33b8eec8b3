import { nav } from '@/framework/navigation'

export class H5Utils {
  /** Opens the common web page with its title bar text and the page's address. */
  static start2H5Page(title: string, url: string): void {
    void nav.push('/common/h5', { title, url })
  }
}
