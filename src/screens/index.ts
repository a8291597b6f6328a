// The pages of the device and the tests, in one bundle. The browser build takes index.web.ts
// instead, which fetches each page on demand; the two files export the same names
// (index_web.test.ts keeps them in step).

import { type ComponentType } from 'react'

import { byRoute, type RouteName, type ScreenName } from '@/navigation/routes'

import * as pages from './pages'

export { AccountScreen } from './account/account_screen'
export { AccountNotLoggedinScreen } from './account/account_not_loggedin_screen'
export { CoreWebview } from './library/corewebview'
export { SplashScreen } from './shell/splash_screen'

// A page named in the table but missing from pages.ts fails the type-check here.
const eager: Record<ScreenName, ComponentType<never>> = pages

/** The component of each route. */
export const routeScreens: Record<RouteName, ComponentType<never>> = byRoute(
  (_, route) => eager[route.screen as ScreenName],
)
