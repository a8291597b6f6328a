export { documentAddress } from './document_address'
export { isValidEmail } from './email'
export { FontSize, Layout, Radius, Spacing, contentColumn } from './tokens'
export { TransformText, defaultConstraints, formatDate } from './helpers'
export { CustomLogger, localDateTimeText, localIsoText, redactSecrets } from './logger'
export { Logging, errorMessage, errorText, stackOf, textOf, type LogRecord } from './logging'
export { StorageManager } from './storage_manager'
export {
  SocialAuthHelper,
  saveSocialUser,
  signInWithFacebook,
  signInWithGoogle,
  type BusyCallback,
  type ErrorCallback,
  type SocialLoginForm,
  type SocialProvider,
  type SocialSignInScreen,
} from './social_auth_helper'
export {
  checkVehicleCoverage,
  coverageTable,
  similarity,
  type CoverageRow,
} from './vehicle_coverage'
export { Snack, SnackHost } from './snack'
export {
  AppColors,
  withOpacity,
  AppTypography,
  appFont,
  makeAppTheme,
  useAppFonts,
  withWeight,
  type FontFamily,
  type FontWeight,
} from './styles'
export { showToast, toastDuration, ToastHost } from './toast'
export { useIsMounted } from './use_is_mounted'
