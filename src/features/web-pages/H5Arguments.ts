/** The argument of the common web page: its title bar text and the page's address. */
export interface H5Arguments {
  title: string
  url: string
}
