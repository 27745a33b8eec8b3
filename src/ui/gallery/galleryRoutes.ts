import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/framework/navigation'

/** Development and test builds only: never imported by a production build. */
export const galleryRoutes: RouteEntry[] = [
  { name: '/__gallery', page: defineAsyncComponent(() => import('./GalleryPage.vue')), transition: 'right' },
  { name: '/__gallery/images', page: defineAsyncComponent(() => import('./ImageGallery.vue')), transition: 'right' },
]
