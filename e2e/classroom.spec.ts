// The classroom and its course page. No screen opens the classroom, so the tests open its route with the
// development opener; the course page is reached by a tap on a course, as a farmer does. Crops, courses,
// the clip and the course page are the app's own.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import './handles.ts'
import { routeOf, shot } from './session.ts'

/**
 * Walks from a fresh start past the consent button to the login page, then opens the classroom's
 * route directly, without signing in. The returned locator is looked up anew on each use, so a
 * test can keep it while the course page covers the classroom and use it again after going back.
 */
async function openClassroom(page: Page, { clock = false } = {}) {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(routeOf(page, '/login')).toBeVisible()
  // The fake clock goes in after the login page has shown, so start-up runs on real time, and
  // before the route opens, so the classroom's waits start on a clock that runFor can move.
  // Installed any later, waits already begun would be out of its reach.
  if (clock) await page.clock.install()
  await page.evaluate(() => void window.__app.open('/classroom/class_list'))
  const classroom = routeOf(page, '/classroom/class_list')
  await expect(classroom.getByText('农课堂')).toBeVisible()
  return classroom
}

/**
 * Each call returns a snapshot copied out of the page, so a changing value has to be polled
 * through a new call. The list is empty while the video handle does not exist, and empty again
 * once the player is released, which is what the end of the video test waits for.
 */
const players = (page: Page) => page.evaluate(() => (window.__app.video?.players() ?? []) as Array<{ isPlaying: boolean; position: number; duration: number; attached: boolean }>)
/**
 * The requests pile up in the order they were made, so the tests read the last one with at(-1) to
 * learn what the app asked for most recently.
 */
const orientations = (page: Page) => page.evaluate(() => window.__app.orientation.requests() as Array<{ orientations: string[]; outcome: string }>)

// Two waits of 1000 follow each other here: the first brings the crops, the second the courses of
// the chosen crop. The loading sign between them shows that the courses are still awaited once the
// crops stand.
test('the classroom shows 蓝莓 chosen and its two courses after the waits, and another crop switches them', async ({ page }, info) => {
  const classroom = await openClassroom(page, { clock: true })
  const crops = classroom.locator('[data-test="crop"]')
  const courses = classroom.locator('[data-test="course"]')
  await expect(crops).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect(crops).toHaveCount(19)
  await expect(crops.first()).toHaveAttribute('aria-selected', 'true')
  await expect(crops.first()).toHaveText('蓝莓')
  await expect(classroom.locator('.class-list-loading')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(courses).toHaveCount(2)
  await expect(courses.locator('.class-item-title')).toHaveText(['设施蓝莓大棚温度控制种植指南', '设施蓝莓种植指南'])
  // only the video course has its picture with the play icon
  await expect(courses.nth(0).locator('[data-test="course-shot"]')).toBeVisible()
  await expect(courses.nth(1).locator('[data-test="course-shot"]')).toHaveCount(0)
  // The picture loads over the network, which the fake clock does not move, so its width is
  // polled. An img element has naturalWidth 0 until its picture has been decoded, so a broken
  // source fails here although the element itself is visible.
  await expect.poll(() => courses.first().locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(courses.nth(0)).toContainText('273')
  await shot(page, info, 'classroom.png')

  await crops.filter({ hasText: '洋菇娘' }).click()
  // The tapped crop is the third, at index 2, so its neighbours at 1 and 3 must carry the classes
  // for the crop above and the crop below the chosen one.
  await expect(crops.nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(crops.nth(1)).toHaveClass(/class-list-crop-above/)
  await expect(crops.nth(3)).toHaveClass(/class-list-crop-below/)
  await expect(classroom.locator('.class-list-loading')).toBeVisible()
  // The crops are already there, so a switch costs one wait of 1000, not two.
  await page.clock.runFor(1000)
  await expect(courses.locator('.class-item-title')).toHaveText(['草莓种植指南'])

  await crops.filter({ hasText: '肉鸡' }).click()
  await page.clock.runFor(1000)
  await expect(courses.locator('.class-item-title')).toHaveText(['露地蓝莓种植指南'])
  await shot(page, info, 'classroom_livestock.png')
})

// This test keeps the real clock, because the clip has to advance by itself for its position to be
// worth checking.
test('a video course plays our clip, pauses on a tap, seeks, and full screen leaves on the first back', async ({ page }, info) => {
  const classroom = await openClassroom(page)
  await classroom.getByText('设施蓝莓大棚温度控制种植指南').click()
  const course = routeOf(page, 'page')
  await expect(course).toBeVisible()
  await expect(routeOf(page, '/classroom/class_list')).toBeHidden()
  // A position past 200 proves that the clip is really moving, where isPlaying alone would prove
  // just the state. The fallback to 0 keeps the poll going while no player has been made yet.
  await expect.poll(async () => (await players(page))[0]?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(200)
  const [playing] = await players(page)
  expect([playing.isPlaying, playing.attached, playing.duration]).toEqual([true, true, expect.any(Number)])
  // A clip longer than 5000 also leaves the later seek to 1000 well inside its length.
  expect(playing.duration).toBeGreaterThan(5000)
  await expect(course.locator('[data-test="play-arrow"]')).toHaveCount(0)
  await expect(course.locator('[data-test="veil"]')).not.toHaveClass(/is-paused/)
  await shot(page, info, 'course_video.png')

  // a tap on the video pauses it: the veil darkens and the arrow shows
  await course.locator('[data-test="video-body"]').click({ position: { x: 180, y: 200 } })
  await expect(course.locator('[data-test="play-arrow"]')).toBeVisible()
  await expect(course.locator('[data-test="veil"]')).toHaveClass(/is-paused/)
  await expect.poll(async () => (await players(page))[0].isPlaying).toBe(false)
  await shot(page, info, 'course_video_paused.png')

  // the slider seeks; the clip stays paused
  const slider = course.locator('[data-test="slider"]')
  // Setting value from a script fires no event, so the input event is sent by hand. It bubbles, as
  // a real one does, so a listener on a parent element hears it too.
  await slider.evaluate((input: HTMLInputElement) => {
    input.value = '1000'
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })
  // The exact comparison depends on the pause before it: a playing clip would already have run
  // past 1000 by the time it was read.
  await expect.poll(async () => (await players(page))[0].position).toBe(1000)
  await expect(course.locator('[data-test="play-arrow"]')).toBeVisible()

  // full screen: landscape asked for (a browser only records it), no title bar, the slider near the bottom
  await course.getByRole('button', { name: '全屏' }).click()
  await expect(course.locator('[data-test="video-body"]')).toHaveClass(/is-full/)
  await expect(course.getByRole('button', { name: '退出全屏' })).toBeVisible()
  await expect.poll(async () => (await orientations(page)).at(-1)).toEqual({ orientations: ['landscapeLeft', 'landscapeRight'], outcome: 'recorded' })
  const box = (await slider.boundingBox())!
  // The box is measured from the top of the viewport, and 812 is taken as its bottom edge. A
  // slider that ends at 780 leaves 32 and passes, one that ends at 770 leaves 42 and fails.
  expect(812 - (box.y + box.height)).toBeLessThan(40)
  await expect(course.locator('[data-test="play-arrow"]')).toBeVisible()
  await shot(page, info, 'course_video_full_paused.png')
  // the whole screen takes the tap
  await course.locator('[data-test="video-body"]').click({ position: { x: 180, y: 120 } })
  await expect.poll(async () => (await players(page))[0].isPlaying).toBe(true)
  await expect(course.locator('[data-test="play-arrow"]')).toHaveCount(0)
  await expect(course.locator('[data-test="veil"]')).not.toHaveClass(/is-paused/)
  await shot(page, info, 'course_video_full.png')

  // the browser back is the system back: the first only leaves full screen
  await page.goBack()
  await expect(course.locator('[data-test="video-body"]')).not.toHaveClass(/is-full/)
  await expect(course.getByRole('button', { name: '全屏' })).toBeVisible()
  // Read once without polling, because the lines above have already waited for the full-screen
  // class to go.
  expect((await orientations(page)).at(-1)?.orientations).toEqual(['portraitUp', 'portraitDown'])
  await page.goBack()
  await expect(routeOf(page, '/classroom/class_list')).toBeVisible()
  await expect(course).toHaveCount(0)
  // the player is released, and portrait is what the app prefers
  await expect.poll(() => players(page)).toEqual([])
  expect(await page.evaluate(() => window.__app.orientation.preferred())).toEqual(['portraitUp', 'portraitDown'])
  // Counted over the whole page, not inside the course, so a video element left behind anywhere
  // would show.
  expect(await page.locator('video').count()).toBe(0)
})

test('a text course shows its title, author, date and its own content: a page in a sandboxed frame, or text', async ({ page }, info) => {
  const classroom = await openClassroom(page)
  await classroom.getByText('设施蓝莓种植指南', { exact: true }).click()
  const course = routeOf(page, 'page')
  await expect(course.locator('.class-detail-title')).toHaveText('设施蓝莓种植指南')
  await expect(course.locator('.class-detail-author')).toHaveText('禾穗农业技术推广站')
  await expect(course.locator('[data-test="course-date"]')).toHaveText('2024年06月25')
  const frame = course.locator('iframe.web-view')
  await expect(frame).toHaveAttribute('src', /\/courses\/blueberry_facility_guide\.html$/)
  // the page is the app's own origin, so it runs in an opaque one: no storage, no token
  expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
  // Playwright reaches into the frame although its origin is opaque, so the guide's text can be
  // read without loosening the sandbox.
  await expect(course.frameLocator('iframe.web-view').getByText('一、选地与建棚')).toBeVisible()
  await expect(course.locator('[data-test="full-screen"]')).toHaveCount(0)
  await shot(page, info, 'course_text.png')
  // the share control shows and sends nothing
  const before = page.url()
  await course.getByRole('button', { name: '分享' }).click()
  // The same address and a single course route together show that the tap neither navigated nor
  // opened a second page.
  expect([page.url(), await routeOf(page, 'page').count()]).toEqual([before, 1])

  await course.getByRole('button', { name: '返回' }).click()
  await expect(routeOf(page, '/classroom/class_list')).toBeVisible()
  // This course never went full screen, yet leaving it ends with the same request for portrait as
  // leaving a video course.
  expect((await orientations(page)).at(-1)?.orientations).toEqual(['portraitUp', 'portraitDown'])
  await classroom.locator('[data-test="crop"]').filter({ hasText: '洋菇娘' }).click()
  await classroom.getByText('草莓种植指南').click()
  await expect(routeOf(page, 'page').locator('[data-test="course-text"]')).toContainText('草莓棚内请于早晚各滴灌一次')
  // The short notice is drawn as text in the page itself, so no frame may exist beside it.
  await expect(routeOf(page, 'page').locator('iframe')).toHaveCount(0)
  await shot(page, info, 'course_text_notice.png')
})
