// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/setting/user_setting', page: lazyPage(() => import('./settings/UserSettingPage.vue')), transition: 'right' },
  { name: '/setting/personal_signature', page: lazyPage(() => import('./signature/PersonalSignaturePage.vue')), transition: 'right' },
  { name: '/setting/change_phone_number', page: lazyPage(() => import('./phone/ChangePhoneNumberPage.vue')), transition: 'right' },
  { name: '/setting/change_avatar', page: lazyPage(() => import('./avatar/ChangeAvatarPage.vue')), transition: 'right' },
  { name: '/setting/change_nick_name', page: lazyPage(() => import('./nick-name/ChangeNickNamePage.vue')), transition: 'right' },
  { name: '/setting/delete_account', page: lazyPage(() => import('./delete-account/DeleteAccountPage.vue')), transition: 'right' },
  { name: '/setting/about', page: lazyPage(() => import('./about/AboutPage.vue')), transition: 'right' },
  { name: '/setting/change_address', page: lazyPage(() => import('./address/ChangeAddressPage.vue')), transition: 'default' },
] as const satisfies readonly RouteEntry[]
