import type { Face } from '@/utils/prepareFaces'

/** The splash page's text, in its face (SplashPage.vue): laid out ahead while start-up holds. */
export const SPLASH_FACES: readonly Face[] = [{ size: 24, weight: 700, texts: ['禾穗田家'] }]
