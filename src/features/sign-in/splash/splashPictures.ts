import { loginLogo } from '@/assets/images'

/** The splash page's picture (SplashPage.vue): parsed ahead while start-up holds (utils/preparePictures). */
export const SPLASH_PICTURES: readonly string[] = [loginLogo]
