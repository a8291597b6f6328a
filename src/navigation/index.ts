export {
  closeWith,
  dropPreloaded,
  isPreloaded,
  navigateTo,
  type NavigateOptions,
  type NavigationContext,
} from './navigate_to'
export { navigationRef } from './navigation_ref'
export { guardTaps, kTapGuardMs, TapGuard } from './tap_guard'
export type { Page, PageOf, RootParams, RouteName } from './routes'
