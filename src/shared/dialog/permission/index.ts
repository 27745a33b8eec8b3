export {
  CAMERA_PERMISSION_WARNING,
  LOCATION_PERMISSION_WARNING,
  TO_PERMISSION_SETTING,
  CameraPermissionTexts,
  LOCATION_PERMISSION_TITLE,
  showCameraReasonDialog,
  dismissCameraReasonDialog,
  showCameraSettingDialog,
  showLocationReasonDialog,
  dismissLocationReasonDialog,
  showLocationSettingDialog,
  showPermissionSettingDialog,
} from './permissionDialogs'
export type { ReasonOverlayOptions, SettingDialogOptions } from './permissionDialogs'
export { checkPermission, askPermission, checkThroughPage, askThroughPage } from './permissionRoad'
export type { CheckSteps, AnswerSteps, PermissionPage, PageRoadOptions } from './permissionRoad'
