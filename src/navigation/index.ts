export { closeWith, navigateTo, type NavigateOptions, type NavigationContext } from './navigate_to'
export { navigationRef } from './navigation_ref'
export { guardTaps, kTapGuardMs, TapGuard } from './tap_guard'
export { type Page, type PageOf, type RootParams, type RouteName } from './routes'
