// The page of sample codes a newcomer scans from a second screen: every picture on it reads back as
// the code it is captioned with.
import jsQR from 'jsqr'
import { expect, test } from './fixtures.ts'

test('"/sample/codes" shows each sample code as a QR picture that reads back as its text', async ({ page }, info) => {
  await page.goto('/sample/codes')
  await expect(page.getByRole('heading', { name: '示例二维码' })).toBeVisible()
  const figures = page.locator('figure[data-code]')
  await expect(figures).toHaveCount(9)
  const path = info.outputPath('sample-codes.png')
  await page.screenshot({ path, fullPage: true })
  await info.attach('sample-codes.png', { path, contentType: 'image/png' })
  const read: Array<[string | null, string | undefined]> = []
  // the pictures as the page draws them, read in a blank page (the codes page's policy loads no image)
  const blank = await page.context().newPage()
  for (const figure of await figures.all()) {
    const png = (await figure.locator('svg').screenshot()).toString('base64')
    const { width, height, data } = await blank.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const c = document.createElement('canvas')
      ;[c.width, c.height] = [img.width, img.height]
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
    }, png)
    read.push([await figure.getAttribute('data-code'), jsQR(Uint8ClampedArray.from(data), width, height)?.data])
  }
  await blank.close()
  for (const [code, text] of read) expect(text).toBe(code)
  expect(read.map(([code]) => code)).toEqual(['$HS000101', '$HS000102', '$HS000103', '$HS000201', '$HS000901', '&SN10001', '&SN20001', '&SN20002', '&SN30001'])
})
