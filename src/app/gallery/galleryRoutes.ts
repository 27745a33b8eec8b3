/*
 * Two pages loaded on first render, whose names join the navigator's typed route names.
 */
import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/framework/navigation'

/** Development and test builds only: never imported by a production build. */
export const galleryRoutes = [
  { name: '/__gallery', page: defineAsyncComponent(() => import('./GalleryPage.vue')), transition: 'right' },
  { name: '/__gallery/images', page: defineAsyncComponent(() => import('./ImageGallery.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/**
 * As in the main route table, `undefined` marks a route that takes no argument, and a new entry is
 * picked up without an edit here.
 */
type GalleryRouteMap = { [N in (typeof galleryRoutes)[number]['name']]: undefined }

declare module '@/framework/navigation/routeNames' {
  interface RouteMap extends GalleryRouteMap {}
}
