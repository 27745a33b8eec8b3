import { defineAsyncComponent, type Component, type Ref } from 'vue'
// The route table, declared `as const`: route names are a type (`RouteName`, merged into the navigator
// below), so `nav.push('/nowhere')` fails the type check. A route that takes an argument declares its type
// in `RouteArguments`; its page reads it with `this.routeArgument('/its/name')`, no cast. A new page: replace
// its placeholder's files (the entry stays), or add one entry here and, when it takes an argument, one line
// in `RouteArguments`.
import type { RouteEntry } from '@/framework/navigation'
import type { AssetsListData } from '@/http/model/AssetsListEntity'
import type { Int } from '@/generated/json/base/json_record'
import type { H5Arguments } from '@/ui/pages/common/h5/H5Arguments'
import type { AssetsDetailInfoData } from '@/http/model/AssetsDetailInfoEntity'
import type { QrCodeArguments } from '@/ui/pages/farm/qr_code/QrCodeArguments'
import type { AssetIdArguments, HardwareDataArguments, ModifyArguments, ProductionRecordsArguments, RandomInspectionArguments, VarietyChangeArguments } from '@/ui/pages/property/PropertyArguments'
import type { AgriculturalDataRegistrationArguments, AgriculturalSuppliesDetailArguments, PesticideRegistrationArguments } from '@/ui/pages/agricultural_supplies/SuppliesArguments'
import type { MessageEntity } from '@/http/model/MessageEntity'

// Every page is its own chunk: a route's code loads when the route is first built.
function page(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader, delay: 0 })
}

const SplashPage = page(() => import('@/ui/pages/login/splash/SplashPage.vue'))
const Login = page(() => import('@/ui/pages/login/login/Login.vue'))
const ForgetPasswordPage = page(() => import('@/ui/pages/login/forget_password/ForgetPasswordPage.vue'))
const HomePage = page(() => import('@/ui/pages/main/home/HomePage.vue'))
const ScanQRPage = page(() => import('@/ui/pages/main/scan_qr/ScanQRPage.vue'))
const ManagerGreenhousePage = page(() => import('@/ui/pages/main/manager_greenhouse/ManagerGreenhousePage.vue'))
const TechnicalConsultationPage = page(() => import('@/ui/pages/main/technical_consultation/TechnicalConsultationPage.vue'))
const IncreaseAssetsPage = page(() => import('@/ui/pages/setting/increase_assets/IncreaseAssetsPage.vue'))
const SelectAssetsPage = page(() => import('@/ui/pages/setting/select_assets_type/SelectAssetsPage.vue'))
const SettingMinePage = page(() => import('@/ui/pages/setting/setting_mine/SettingMinePage.vue'))
const LeaderboardPage = page(() => import('@/ui/pages/main/leaderboard/LeaderboardPage.vue'))
const PhotoViewPage = page(() => import('@/ui/pages/common/photo_view/PhotoViewPage.vue'))
const UserSettingPage = page(() => import('@/ui/pages/setting/user_setting/UserSettingPage.vue'))
const PersonalSignaturePage = page(() => import('@/ui/pages/setting/personal_signature/PersonalSignaturePage.vue'))
const IntelligentHardwareDataPage = page(() => import('@/ui/pages/setting/intelligent_hardware_data/IntelligentHardwareDataPage.vue'))
const QrCodePage = page(() => import('@/ui/pages/farm/qr_code/QrCodePage.vue'))
const ScanQrCodeConnectBluetoothPage = page(() => import('@/ui/pages/farm/scan_qr_code_connect_bluetooth/ScanQrCodeConnectBluetoothPage.vue'))
const ClassListPage = page(() => import('@/ui/pages/classroom/class_list/ClassListPage.vue'))
const MessageListPage = page(() => import('@/ui/pages/main/message/message_list/MessageListPage.vue'))
const MessageDetailPage = page(() => import('@/ui/pages/main/message/message_detail/MessageDetailPage.vue'))
const MessageReportPage = page(() => import('@/ui/pages/main/message/message_report/MessageReportPage.vue'))
const MessageH5Page = page(() => import('@/ui/pages/main/message/message_h5/MessageH5Page.vue'))
const Buy_equipmentPage = page(() => import('@/ui/pages/main/buy_equipment/Buy_equipmentPage.vue'))
const MyPropertyPage = page(() => import('@/ui/pages/property/myproperty/MyPropertyPage.vue'))
const ProductionrecordsPage = page(() => import('@/ui/pages/property/productionrecords/ProductionrecordsPage.vue'))
const HistoryrecordPage = page(() => import('@/ui/pages/property/historyrecord/HistoryrecordPage.vue'))
const HistorydetailPage = page(() => import('@/ui/pages/property/historydetail/HistorydetailPage.vue'))
const ModifyPage = page(() => import('@/ui/pages/property/modify/ModifyPage.vue'))
const VarietychangePage = page(() => import('@/ui/pages/property/varietychange/VarietychangePage.vue'))
const FractionPage = page(() => import('@/ui/pages/property/fraction/FractionPage.vue'))
const RecorddetailPage = page(() => import('@/ui/pages/property/recorddetail/RecorddetailPage.vue'))
const ErrorcomplaintPage = page(() => import('@/ui/pages/property/errorcomplaint/ErrorcomplaintPage.vue'))
const MakeAssetsQrPage = page(() => import('@/ui/pages/property/make_assets_qr/MakeAssetsQrPage.vue'))
const MyledgerPage = page(() => import('@/ui/pages/ledger/myledger/MyledgerPage.vue'))
const AnnualbillPage = page(() => import('@/ui/pages/ledger/annualbill/AnnualbillPage.vue'))
const NewincomePage = page(() => import('@/ui/pages/ledger/newincome/NewincomePage.vue'))
const NewexpenditurePage = page(() => import('@/ui/pages/ledger/newexpenditure/NewexpenditurePage.vue'))
const PesticideRegistrationPage = page(() => import('@/ui/pages/agricultural_supplies/pesticide_registration/PesticideRegistrationPage.vue'))
const AgriculturalDataRegistrationPage = page(() => import('@/ui/pages/agricultural_supplies/agricultural_data_registration/AgriculturalDataRegistrationPage.vue'))
const AgriculturalSuppliesDetailPage = page(() => import('@/ui/pages/agricultural_supplies/agricultural_supplies_detail/AgriculturalSuppliesDetailPage.vue'))
const ModifySuppliesPage = page(() => import('@/ui/pages/agricultural_supplies/modify_supplies/ModifySuppliesPage.vue'))
const Random_inspectionPage = page(() => import('@/ui/pages/property/random_inspection/Random_inspectionPage.vue'))
const IotPage = page(() => import('@/ui/pages/property/iot/IotPage.vue'))
const Binding_devicePage = page(() => import('@/ui/pages/property/binding_device/Binding_devicePage.vue'))
const ChangePhoneNumberPage = page(() => import('@/ui/pages/setting/change_phone_number/ChangePhoneNumberPage.vue'))
const ChangeAvatarPage = page(() => import('@/ui/pages/setting/change_avatar/ChangeAvatarPage.vue'))
const ChangeNickNamePage = page(() => import('@/ui/pages/setting/change_nick_name/ChangeNickNamePage.vue'))
const DeleteAccountPage = page(() => import('@/ui/pages/setting/delete_account/DeleteAccountPage.vue'))
const H5Page = page(() => import('@/ui/pages/common/h5/H5Page.vue'))
const TopMessageDetailPage = page(() => import('@/ui/pages/main/message/top_msg_detail/TopMessageDetailPage.vue'))
const AboutPage = page(() => import('@/ui/pages/setting/about/AboutPage.vue'))
const ManageStaffPage = page(() => import('@/ui/pages/setting/manage_staff/ManageStaffPage.vue'))
const ChangeStaffPage = page(() => import('@/ui/pages/setting/change_staff/ChangeStaffPage.vue'))
const SetUserNamePage = page(() => import('@/ui/pages/login/set_nick_name/SetUserNamePage.vue'))
const ChangeAddressPage = page(() => import('@/ui/pages/setting/change_address/ChangeAddressPage.vue'))
const ChangeIotPage = page(() => import('@/ui/pages/property/change_iot/ChangeIotPage.vue'))
const SubleasePage = page(() => import('@/ui/pages/setting/sublease/SubleasePage.vue'))
const IotDetailPage = page(() => import('@/ui/pages/property/iot_detail/IotDetailPage.vue'))

/** The route table; a lookup takes the first entry whose name matches. */
const routeTable = [
  { name: '/splash_view', page: SplashPage, transition: 'right' },
  { name: '/login', page: Login, transition: 'right' },
  { name: '/login/forget_password', page: ForgetPasswordPage, transition: 'right' },
  { name: '/main', page: HomePage, transition: 'default' },
  { name: '/main/scan_qr', page: ScanQRPage, transition: 'right' },
  { name: '/scan_qr/manager_greenhouse', page: ManagerGreenhousePage, transition: 'right' },
  { name: '/main/technical_consultation', page: TechnicalConsultationPage, transition: 'right' },
  { name: '/setting/increase_assets', page: IncreaseAssetsPage, transition: 'right' },
  { name: '/setting/select_assets_type', page: SelectAssetsPage, transition: 'right' },
  { name: '/setting/setting_mine', page: SettingMinePage, transition: 'right' },
  { name: '/main/leaderboard', page: LeaderboardPage, transition: 'right' },
  { name: '/common/photo_view', page: PhotoViewPage, transition: 'zoom' },
  { name: '/setting/user_setting', page: UserSettingPage, transition: 'right' },
  { name: '/setting/personal_signature', page: PersonalSignaturePage, transition: 'right' },
  { name: '/setting/intelligent_hardware_data', page: IntelligentHardwareDataPage, transition: 'right' },
  { name: '/farm/qr_code', page: QrCodePage, transition: 'right' },
  { name: '/farm/scan_qr_code_connect_bluetooth', page: ScanQrCodeConnectBluetoothPage, transition: 'right' },
  { name: '/classroom/class_list', page: ClassListPage, transition: 'right' },
  { name: '/main/message/messageList', page: MessageListPage, transition: 'right' },
  { name: '/main/message/messageDetail', page: MessageDetailPage, transition: 'right' },
  { name: '/main/message/messageReport', page: MessageReportPage, transition: 'right' },
  { name: '/main/message/messageH5', page: MessageH5Page, transition: 'right' },
  { name: '/main/buy_equipment', page: Buy_equipmentPage, transition: 'right' },
  { name: '/property/myproperty', page: MyPropertyPage, transition: 'right' },
  { name: '/property/productionrecords', page: ProductionrecordsPage, transition: 'right' },
  { name: '/property/historyrecord', page: HistoryrecordPage, transition: 'right' },
  { name: '/property/historydetail', page: HistorydetailPage, transition: 'right' },
  { name: '/property/modify', page: ModifyPage, transition: 'right' },
  { name: '/property/varietychange', page: VarietychangePage, transition: 'right' },
  { name: '/property/fraction', page: FractionPage, transition: 'right' },
  { name: '/property/recorddetail', page: RecorddetailPage, transition: 'right' },
  { name: '/property/errorcomplaint', page: ErrorcomplaintPage, transition: 'right' },
  { name: '/property/make_assets_qr', page: MakeAssetsQrPage, transition: 'right' },
  { name: '/ledger/myledger', page: MyledgerPage, transition: 'right' },
  { name: '/ledger/annualbill', page: AnnualbillPage, transition: 'right' },
  { name: '/ledger/newincome', page: NewincomePage, transition: 'right' },
  { name: '/ledger/newexpenditure', page: NewexpenditurePage, transition: 'right' },
  { name: '/ledger/pesticide_registration', page: PesticideRegistrationPage, transition: 'right' },
  { name: '/ledger/agricultural_data_registration', page: AgriculturalDataRegistrationPage, transition: 'right' },
  { name: '/ledger/agricultural_supplies_detail', page: AgriculturalSuppliesDetailPage, transition: 'right' },
  { name: '/ledger/modify_agriculturalSupplies', page: ModifySuppliesPage, transition: 'right' },
  { name: '/property/random_inspection', page: Random_inspectionPage, transition: 'right' },
  { name: '/property/iot', page: IotPage, transition: 'right' },
  { name: '/property/binding_device', page: Binding_devicePage, transition: 'right' },
  { name: '/property/binding_device', page: Binding_devicePage, transition: 'default' },
  { name: '/setting/change_phone_number', page: ChangePhoneNumberPage, transition: 'right' },
  { name: '/setting/change_avatar', page: ChangeAvatarPage, transition: 'right' },
  { name: '/setting/change_nick_name', page: ChangeNickNamePage, transition: 'right' },
  { name: '/setting/delete_account', page: DeleteAccountPage, transition: 'right' },
  { name: '/common/h5', page: H5Page, transition: 'right' },
  { name: '/message/top_msg_detail', page: TopMessageDetailPage, transition: 'right' },
  { name: '/setting/about', page: AboutPage, transition: 'right' },
  { name: '/setting/manage_staff', page: ManageStaffPage, transition: 'right' },
  { name: '/setting/change_staff', page: ChangeStaffPage, transition: 'right' },
  { name: '/login/set_nick_name', page: SetUserNamePage, transition: 'default' },
  { name: '/setting/change_address', page: ChangeAddressPage, transition: 'default' },
  { name: '/property/change_iot', page: ChangeIotPage, transition: 'default' },
  { name: '/setting/sublease', page: SubleasePage, transition: 'default' },
  { name: '/property/iot_detail', page: IotDetailPage, transition: 'default' },
] as const satisfies readonly RouteEntry[]

export type AppRouteName = (typeof routeTable)[number]['name']

/** The arguments of the routes that take one. */
export interface RouteArguments {
  /** The picture's address (or a bundled image's path). */
  '/common/photo_view': string
  '/common/h5': H5Arguments
  /** Set (to any text) when the page is opened from the sign-in page. */
  '/login/forget_password': string
  /** {"type": 1} picks a code for the opener; without it the scanner routes the code. */
  '/main/scan_qr': { type: number }
  /** The scanned greenhouse's record. */
  '/scan_qr/manager_greenhouse': AssetsDetailInfoData
  /** The scanned greenhouse code, without its "$". */
  '/setting/select_assets_type': string
  /** The sensor number and the id of the greenhouse it is bound to. */
  '/property/iot_detail': { iotId: string; assetsId: string }
  /** The greenhouse and the sensor's numeric id. */
  '/property/change_iot': { assetsId: string; iotID: string }
  /** The greenhouse and the time of its current cycle's first record (ms; absent or null without one). */
  '/property/productionrecords': ProductionRecordsArguments
  '/property/historyrecord': { assetsId: string }
  /** A past cycle; "firstRecordTime" (ms) bounds its date picker when given. */
  '/property/historydetail': { periodId: number | null; firstRecordTime?: number }
  '/property/errorcomplaint': { id: Int }
  '/farm/qr_code': QrCodeArguments
  '/ledger/pesticide_registration': PesticideRegistrationArguments
  '/ledger/agricultural_data_registration': AgriculturalDataRegistrationArguments
  '/ledger/agricultural_supplies_detail': AgriculturalSuppliesDetailArguments
  /** The message page's message, as the message list holds it. */
  '/main/message/messageDetail': MessageEntity
  '/main/message/messageH5': MessageEntity
  '/main/message/messageReport': MessageEntity
  '/message/top_msg_detail': MessageEntity
  /** The tapped card's record. */
  '/property/myproperty': AssetsListData
  /** The record's id, exact beyond 2^53; "fromHistory" when it belongs to a past cycle. */
  '/property/recorddetail': { id: Int; fromHistory?: boolean }
  '/property/varietychange': VarietyChangeArguments
  '/property/random_inspection': RandomInspectionArguments
  /** The greenhouse's detail record. */
  '/property/fraction': AssetsDetailInfoData
  /** {"source": "fraction"} when the score page opens it afresh. */
  '/setting/setting_mine': { source?: string }
  '/setting/intelligent_hardware_data': HardwareDataArguments
  '/property/iot': AssetIdArguments
  /** The greenhouse's detail record. */
  '/setting/manage_staff': AssetsDetailInfoData
  '/setting/change_staff': AssetsDetailInfoData
  '/setting/sublease': AssetIdArguments
  '/property/modify': ModifyArguments
  /** The text to draw: the opener's observable (its later changes redraw), or a plain text. */
  '/property/make_assets_qr': Ref<string> | string
}

type RouteTableMap = { [N in AppRouteName]: N extends keyof RouteArguments ? RouteArguments[N] : undefined }

declare module '@/framework/navigation/routeNames' {
  interface RouteMap extends RouteTableMap {}
}

/**
 * Loads a page's code ahead. Through the route's own loader, so that the page's first opening draws it
 * in the same frame rather than an empty layer first and the page a turn later.
 */
export function preloadPage(name: AppRouteName): Promise<void> {
  const entry = routeTable.find((e) => e.name === name)
  const load = (entry?.page as { __asyncLoader?: () => Promise<unknown> } | undefined)?.__asyncLoader
  return load ? load().then(() => undefined) : Promise.resolve()
}

export class AsRouter {
  static readonly initialRoute = '/splash_view' satisfies AppRouteName

  static readonly getPages: readonly RouteEntry[] = routeTable
}
