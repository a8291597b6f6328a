import { type ParamListBase } from '@react-navigation/native'

import { type Credit } from '@/hx_models'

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
