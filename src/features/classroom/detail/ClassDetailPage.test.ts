/*
 * Mounts the app host, opens the course page as a layer above the class list and goes back again,
 * for a video course that has no address. It checks that no player controls are drawn, and that
 * closing removes the page's controller from the registry and leaves the screen in portrait.
 */
import { expect, it } from 'vitest'
import { markRaw } from 'vue'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { ClassListData } from '@/features/classroom/model/ClassListEntity'
import { afterFirstFrame, mountHost, resetScreen } from '@/test/screen'
import { preferredOrientations } from '@/platform/orientation'
import ClassDetailPage from './ClassDetailPage.vue'
import { ClassDetailLogic } from './ClassDetailLogic'

it('a video course without a "videoUrl" shows a black area without controls and closes cleanly', async () => {
  resetScreen({ routes: ['/classroom/class_list'] })
  void nav.push('/classroom/class_list')
  const host = mountHost()
  // isVideo true with an empty videoUrl picks the video branch, yet ClassDetailPageState makes no
  // player, so the page has to draw and take a tap without one.
  const course = ClassListData.fromJson({ title: '无视频', isVideo: true, videoUrl: '' })
  void nav.pushLayer(markRaw(ClassDetailPage), { kind: 'page', props: { course } })
  await afterFirstFrame()
  const page = host.find('[data-test="course-page"]')
  expect(page.classes()).toContain('class-detail-video')
  expect(['video', '[data-test="slider"]', '[data-test="play-arrow"]', '[data-test="full-screen"]', '.van-loading'].map((s) => page.find(s).exists())).toEqual([false, false, false, false, false])
  expect(registry.isRegistered(ClassDetailLogic)).toBe(true)
  await page.find('[data-test="video-body"]').trigger('click')
  nav.systemBack()
  await afterFirstFrame()
  expect([nav.current?.name, registry.isRegistered(ClassDetailLogic), preferredOrientations()]).toEqual(['/classroom/class_list', false, ['portraitUp', 'portraitDown']])
  host.unmount()
})
