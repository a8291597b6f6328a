import { type ParamListBase } from '@react-navigation/native'
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack'

import { type Credit } from '@/hx_models'

// The app's pages in one place. A page is a line of `RootParams` (the arguments it opens with)
// and an entry of `routeTable` (its component, its address and its app bar); the stack
// (my_app.tsx), the browser's addresses (linking.ts), the browser's chunks (screens/index.web.ts)
// and the screen tests (screens/testing.tsx) all read them from here. The device takes its
// pages eagerly, so a new page also gets its export line in screens/pages.ts (the type-check
// asks for it); an address that carries arguments is worked out in linking.ts.

/** Every page of the root stack with the arguments it opens with (undefined: none). */
export type RootParams = {
  Splash: undefined
  OnBoarding: undefined
  /**
   * The four tabs; `initialIndex` is the tab shown (0 to 3, 0 when absent), `vin` a VIN to put in
   * the Search tab's field.
   */
  Home: { initialIndex?: number; vin?: string } | undefined
  /** `nextScreen`: where to go once signed in (absent: home). */
  Login: { nextScreen?: Page } | undefined
  Signup: { nextScreen?: Page } | undefined
  ForgotPassword: undefined
  /** The reset code's step: `email` as typed, `token` the reset token the server returned. */
  ConfirmOTP: { email: string; token: string }
  /** `token`: the reset token that authorises the new password. */
  NewPassword: { token: string }
  Successful: undefined
  MyProfile: undefined
  Security: undefined
  DeleteAccount: undefined
  PrivacyPolicy: undefined
  TermsAndConds: undefined
  Support: undefined
  CheckingRecords: { vin: string }
  SearchResult: undefined
  /** `vin`: the VIN to pin down, when the store holds no searched vehicle (a reloaded page). */
  PrePreview: { vin?: string } | undefined
  ManualForm: undefined
  /**
   * The vehicle is the state store's, or the saved one with `vin` (a page opened by its address);
   * `manual` when the user described it by hand.
   */
  VehiclePreview: { manual: boolean; vin?: string }
  /** Generation of a history report (`isReport`) or window sticker; `antique`: from the user's own specs. */
  GeneratingReport: { body: Readonly<Record<string, string>>; isReport: boolean; antique: boolean }
  /** A document page; the app bar shows `title`, or `url` when there is none. */
  WebView: { url: string; title?: string }
  /** One sample history report and one sample window sticker. */
  SampleReports: undefined
  /** Pins the vehicle down by year, make, series and model before a report (`isReport`) or sticker. */
  FullReport: { isReport: boolean }
  /**
   * Buys `credit`; `vehicleData`, for a purchase made for a vehicle, is the generation body to
   * hand over after the payment (absent when bought from the credits screen).
   */
  Checkout: { credit: Credit; vehicleData?: Readonly<Record<string, unknown>> }
  /** The credit plans; `isVhr` opens on the history-report tab, else on the window-sticker tab. */
  AddCredits: { isVhr: boolean }
  /** After a paid purchase; `nextScreen` (generation) when it was for a vehicle, else home. */
  PaymentDone: { message: string; nextScreen?: Page }
  /** The user's past orders. */
  PaymentHistory: undefined
}

export type RouteName = keyof RootParams & string

/** How a page comes up when the browser opens its fixed address. */
export type OpensFromAddress =
  /** By itself. */
  | 'alone'
  /** Over the Account tab, as from its menu: its app bar has a back arrow to the tab. */
  | 'overAccountTab'

export interface Route {
  /** The component's name, as src/screens exports it. */
  screen: string
  /**
   * The component's module, fetched on demand in the browser (each page a chunk of its own);
   * none for the splash, which is in the main bundle.
   */
  load: (() => Promise<object>) | null
  /** The browser address of a page whose address carries no arguments (no slashes at its ends). */
  path?: string
  /** Set when the page opens from its fixed `path` alone; else that address opens home. */
  opens?: OpensFromAddress
  /** On top of the app bar's options every page has. */
  options?: NativeStackNavigationOptions
}

// Pages that draw their own top (full-screen pictures, the tab bar's pages).
// No bar, so no title of it either (a hidden bar's title would still be a heading).
const bare: NativeStackNavigationOptions = { headerShown: false, headerTitle: undefined }

/**
 * Every page. The browser fetches the pages' chunks ahead in this order, once the splash is
 * drawn: the pages most likely to open next come first. The addresses that carry arguments
 * (home's tabs, the search pages, a shared vehicle, the document, the credit pages) are worked
 * out in linking.ts.
 */
export const routeTable = {
  Splash: { screen: 'SplashScreen', load: null, options: bare },
  OnBoarding: {
    screen: 'OnBoardingScreen',
    load: () => import('@/screens/shell/onboarding_screen'),
    path: 'welcome',
    opens: 'alone',
    options: bare,
  },
  Home: { screen: 'HomeScreen', load: () => import('@/screens/shell/home_screen'), options: bare },
  Login: {
    screen: 'LoginScreen',
    load: () => import('@/screens/auth/login_screen'),
    path: 'signin',
    opens: 'alone',
    options: bare,
  },
  Signup: {
    screen: 'SignupScreen',
    load: () => import('@/screens/auth/signup_screen'),
    path: 'signup',
    opens: 'alone',
    options: bare,
  },
  CheckingRecords: {
    screen: 'CheckingRecords',
    load: () => import('@/screens/search/checking_records'),
    options: bare,
  },
  VehiclePreview: {
    screen: 'VehiclePreviewScreen',
    load: () => import('@/screens/preview/vehicle_preview_screen'),
  },
  SearchResult: {
    screen: 'SearchResultScreen',
    load: () => import('@/screens/search/search_result_screen'),
  },
  PrePreview: {
    screen: 'PrePreviewScreen',
    load: () => import('@/screens/search/pre_preview_screen'),
  },
  ManualForm: {
    screen: 'ManualFormScreen',
    load: () => import('@/screens/search/manual_form_screen'),
  },
  // The reset steps draw their own black page and back arrow. The later steps carry a token in
  // memory only: their addresses start again at the first step.
  ForgotPassword: {
    screen: 'ForgotPassword',
    load: () => import('@/screens/auth/forgot_password'),
    path: 'forgot-password',
    opens: 'alone',
    options: bare,
  },
  ConfirmOTP: {
    screen: 'ConfirmOTPScreen',
    load: () => import('@/screens/auth/confirm_otp_screen'),
    path: 'forgot-password/code',
    options: bare,
  },
  NewPassword: {
    screen: 'NewPasswordScreen',
    load: () => import('@/screens/auth/new_password_screen'),
    path: 'forgot-password/new',
    options: bare,
  },
  // The account pages read the signed-in user, whom the splash restores first.
  DeleteAccount: {
    screen: 'DeleteAccountScreen',
    load: () => import('@/screens/account/delete_account_screen'),
    path: 'account/delete',
    opens: 'overAccountTab',
  },
  MyProfile: {
    screen: 'MyProfileScreen',
    load: () => import('@/screens/account/my_profile_screen'),
    path: 'account/profile',
    opens: 'overAccountTab',
  },
  PrivacyPolicy: {
    screen: 'PrivacyPolicyScreen',
    load: () => import('@/screens/account/privacy_policy_screen'),
    path: 'privacy-policy',
    opens: 'overAccountTab',
  },
  Security: {
    screen: 'SecurityScreen',
    load: () => import('@/screens/account/security_screen'),
    path: 'account/security',
    opens: 'overAccountTab',
  },
  TermsAndConds: {
    screen: 'TermsAndCondsScreen',
    load: () => import('@/screens/account/terms_and_conds_screen'),
    path: 'terms-and-conditions',
    opens: 'overAccountTab',
  },
  AddCredits: {
    screen: 'AddCreditsScreen',
    load: () => import('@/screens/checkout/add_credits_screen'),
  },
  Checkout: { screen: 'CheckoutScreen', load: () => import('@/screens/checkout/checkout_screen') },
  PaymentDone: {
    screen: 'PaymentDoneScreen',
    load: () => import('@/screens/checkout/payment_done_screen'),
    path: 'payment-done',
    options: bare,
  },
  PaymentHistory: {
    screen: 'PaymentHistoryScreen',
    load: () => import('@/screens/checkout/payment_history_screen'),
    path: 'credits/history',
  },
  FullReport: {
    screen: 'FullReportScreen',
    load: () => import('@/screens/preview/full_report_screen'),
  },
  GeneratingReport: {
    screen: 'GeneratingReportScreen',
    load: () => import('@/screens/search/generating_report_screen'),
    path: 'generating',
  },
  // The samples need nothing from earlier pages.
  SampleReports: {
    screen: 'SampleReportsScreen',
    load: () => import('@/screens/library/sample_reports_screen'),
    path: 'samples',
    opens: 'overAccountTab',
  },
  Successful: {
    screen: 'SuccessfulScreen',
    load: () => import('@/screens/checkout/successful_screen'),
    path: 'forgot-password/done',
    options: bare,
  },
  Support: {
    screen: 'SupportScreen',
    load: () => import('@/screens/support/support_screen'),
    path: 'support',
    opens: 'overAccountTab',
  },
  WebView: { screen: 'WebViewScreen', load: () => import('@/screens/library/webview_screen') },
} as const satisfies { readonly [K in RouteName]: Route }

/** The pages in the table's order. */
export const routeNames = Object.keys(routeTable) as RouteName[]

/** The component name of each page, as src/screens exports it. */
export type ScreenName = (typeof routeTable)[RouteName]['screen']

/** `build(name)` for every page, by its route name. */
export function byRoute<T>(build: (name: RouteName, route: Route) => T): Record<RouteName, T> {
  return Object.fromEntries(
    routeNames.map((name) => [name, build(name, routeTable[name])]),
  ) as Record<RouteName, T>
}

/**
 * A page to show: its route name alone when it takes no arguments, or `{name, params}`.
 */
export type PageOf<P extends ParamListBase> = {
  [K in keyof P & string]: undefined extends P[K]
    ? K | { name: K; params?: P[K] }
    : { name: K; params: P[K] }
}[keyof P & string]

export type Page = PageOf<RootParams>

declare global {
  // Types useNavigation(), navigationRef and <Link> with the app's routes.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}
