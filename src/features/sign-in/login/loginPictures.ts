import { loginIconAgree, loginIconEyeClose, loginIconEyeOpen, loginIconUnagree, loginLogo } from '@/assets/images'

/**
 * The sign-in page's pictures (Login.vue), those of its first look first, then those a tap on the tick or
 * the password mode shows: parsed ahead while start-up holds (utils/preparePictures), not in the task
 * that mounts the page or answers the tap.
 */
export const SIGN_IN_PICTURES: readonly string[] = [loginLogo, loginIconUnagree, loginIconAgree, loginIconEyeOpen, loginIconEyeClose]
