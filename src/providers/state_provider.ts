import { AppConfig, getConfig, getSetting } from '@/config'
import { get, post, withQuery, type ApiManager } from '@/hx_api'
import {
  Credit,
  memberValuesInTextOrder,
  Order,
  type PaymentGateway,
  type PaymentKeys,
} from '@/hx_models'
import { PaystackHelper, type PaystackEnvironment } from '@/hx_paystack'
import { type AuthUser, MappingResponse, Report, type Vehicle } from '@/models'
import { asJsonObject, asText, isJsonObject, textOrNull } from '@/models/json_members'
import { paystackPagePort } from '@/platform/ports'
import { localDateTimeText, redactSecrets } from '@/utils/logger'
import { errorText, Logging, stackOf, textOf } from '@/utils/logging'

import { AuthProvider } from './auth_provider'
import { ChangeNotifier } from './change_notifier'
import { type ProviderRegistry } from './use_provider'

/**
 * What the mapping check found: "vin", "make", "year", "model" and "series", the values as the
 * server sent them (so not necessarily texts; generation refuses what it cannot form-encode).
 */
export type MappingData = Record<string, unknown>

/** The state store: what several screens share between them. */
export class StateProvider extends ChangeNotifier {
  reports: Report[] = []
  stickers: Report[] = []
  vhrPlans: Credit[] = []
  stickerPlans: Credit[] = []
  /** The sticker plan that grants one credit. */
  stickerPlan: Credit | null = null
  readonly apiManager: ApiManager
  /** Country name of the device's public IP, or a single blank when the lookup gave none. */
  country = ''
  /** Null until the first successful fetch. */
  paymentKeys: PaymentKeys | null = null
  /** Null until the first successful fetch. */
  gateway: PaymentGateway | null = null
  readonly paystackHelper: PaystackHelper
  orders: Order[] = []
  vehicle: Vehicle | null = null
  vin = ''
  /** Present only while the server can generate documents for the current vehicle. */
  mappingData: MappingData | null = null
  /** Tab the report library opens on: 0 reports, 1 stickers, 3 or more no preset. */
  reportsIndex = 3
  /** The device's public IPv4 address. */
  ip = ''

  constructor(apiManager: ApiManager) {
    super()
    this.apiManager = apiManager
    this.paystackHelper = new PaystackHelper(
      getConfig('base_url'),
      getConfig('auth_key'),
      StateProvider._paystackEnvironment(),
    )
  }

  // --- Setters, sign-out, signed-in user, lead collection and mapping check ---

  setVin(vin: string): void {
    this.vin = vin
    this.notifyListeners()
  }

  setVehicle(vehicle: Vehicle | null): void {
    this.vehicle = vehicle
    this.notifyListeners()
  }

  setMappingData(mappingData: MappingData | null): void {
    this.mappingData = mappingData
    this.notifyListeners()
  }

  setReportsIndex(index: number): void {
    this.reportsIndex = index
    this.notifyListeners()
  }

  setCountry(country: string): void {
    this.country = country
    this.notifyListeners()
  }

  setIp(ip: string): void {
    this.ip = ip
    this.notifyListeners()
  }

  /** Forgets what belongs to the signed-out user; the search, plans and payment settings stay. */
  signOut(): void {
    this.mappingData = null
    this.reports = []
    this.stickers = []
    this.notifyListeners()
  }

  /** The signed-in user of the authentication service, read once. */
  authUser(registry: ProviderRegistry): AuthUser | null {
    return registry.get(AuthProvider).authUser ?? null
  }

  /**
   * Reports a search or a purchase start to the maker's lead collection. Nothing is sent without
   * an e-mail; true when the server answered 200. Never throws.
   */
  async submitHomeCollection(vin: string, email: string, mobile: string): Promise<boolean> {
    if (email === '') return false
    Logging.log('submitting home collection', { name: 'home collection' })
    try {
      const response = await post(`${getConfig('base_url')}/landing/app-home-collection`, {
        headers: { 'User-Agent': 'Quorvel App Android' },
        body: {
          form: [
            ['ip', this.ip],
            ['vin', vin === '' ? 'CREDIT' : vin],
            ['mobile', mobile],
            ['email', email],
          ],
        },
      })
      Logging.log(response.text, { name: 'Home collection' })
      return response.status === 200
    } catch (error) {
      Logging.log(errorText(error), { name: 'Home collection error', stackTrace: stackOf(error) })
      return false
    }
  }

  /**
   * Asks whether the server can generate documents for `vin`. On a mapping the store's vehicle
   * takes the mapped year, make and series, and `mappingData` is filled. Never throws.
   */
  async checkMapping(vin: string): Promise<MappingResponse> {
    Logging.log('mapping initialized', { name: 'mapping' })
    try {
      const response = await get(
        withQuery(`${getConfig('base_url')}/api/quorvelmapping`, [['vin', vin]]),
        // This endpoint's key header is all lower case.
        { 'x-authkey': getConfig('auth_key') },
      )
      if (response.status !== 200) {
        Logging.log(response.text, { name: 'mapping error' })
        return new MappingResponse(false)
      }
      const body = asJsonObject(response.json(), 'mapping answer')
      Logging.log(JSON.stringify(body), { name: 'mapping data' })
      // A missing status counts as a mapping: only "error" says there is none.
      const status = body['status'] ?? 'success'
      if (status === 'error') {
        asText(body['msg'], 'msg')
        return new MappingResponse(false)
      }
      const list = body['data']
      if (!Array.isArray(list) || list.length === 0) throw new TypeError('"data" has no element')
      const first: unknown = list[0]
      if (!isJsonObject(first)) throw new TypeError('the first mapping must be an object')
      // Checked before anything is stored, so a wrong kind leaves the store untouched.
      const year = textOrNull(first, 'year')
      const make = textOrNull(first, 'make')
      const series = textOrNull(first, 'series')
      if (this.vehicle) this.setVehicle(this.vehicle.copyWith({ year, make, series }))
      const vehicle = this.vehicle
      if (!vehicle) throw new Error('no vehicle in the store to map')
      this.setMappingData({
        vin: vehicle.vin,
        make: first['make'] ?? null,
        year: first['year'] ?? null,
        model: first['model_id'] ?? null,
        series: first['series'] ?? null,
      })
      return new MappingResponse(true)
    } catch (error) {
      Logging.log(errorText(error), { name: 'Mapping error', stackTrace: stackOf(error) })
      return new MappingResponse(false)
    }
  }

  // --- end of setters, sign-out, signed-in user, lead collection and mapping check ---

  // --- Credit plans, payment settings, card payment, coupons and orders ---

  /** Replaces `vhrPlans` with the server's history-report plans; empty when they could not be had. */
  async getVhrPlans(): Promise<void> {
    this.vhrPlans = await this.apiManager.getVHRPlans()
    this.notifyListeners()
  }

  /**
   * Replaces `stickerPlans` and, when the list has one, `stickerPlan` (the last one-credit plan).
   * A status other than 200 changes nothing; a dropped line or a plan that fails to read reaches
   * the caller, with the store as it was.
   */
  async getStickerPlans(): Promise<void> {
    const response = await get(
      withQuery(`${getConfig('base_url')}/api/stickerPlans`, [['user_type', 'user']]),
    )
    if (response.status !== 200) return
    const list = asJsonObject(response.json(), 'sticker plans answer')['credit_plans']
    if (!Array.isArray(list)) throw new TypeError('"credit_plans" must be a list')
    const plans = list.map((plan) => Credit.fromJson(asJsonObject(plan, 'sticker plan'), 'sticker'))
    for (const plan of plans) if (plan.credits === 1) this.stickerPlan = plan
    this.stickerPlans = plans
    this.notifyListeners()
  }

  /** Fetches the gateway settings; true when `gateway` was set. Never rejects. */
  async getPaymentGateways(): Promise<boolean> {
    const response = await this.apiManager.getPaymentGateways()
    if (!response.success || !response.data) return false
    this.setPaymentGateway(response.data)
    return true
  }

  setPaymentGateway(gateway: PaymentGateway): void {
    this.gateway = gateway
    this.notifyListeners()
  }

  /** Fetches the gateway keys; true when `paymentKeys` was set. Never rejects. */
  async getPaymentKeys(): Promise<boolean> {
    const response = await this.apiManager.getPaymentKeys()
    if (!response.success || !response.data) return false
    this.setPaymentKeys(response.data)
    return true
  }

  setPaymentKeys(keys: PaymentKeys): void {
    this.paymentKeys = keys
    this.notifyListeners()
  }

  /**
   * Charges a card token for the registered purchase `txn`. Always answers with a flag and a
   * text the checkout can show; never rejects.
   */
  async submitStripePayment(payment: StripePayment): Promise<PaymentResult> {
    try {
      const response = await post(`${getConfig('base_url')}/landing/app-stripe-payment`, {
        body: {
          form: [
            ['price', payment.price],
            ['product_type', 'cart'],
            ['item_name', payment.itemName],
            ['email', payment.email],
            ['vin', payment.vin],
            ['txn', payment.txn],
            ['tracking_id', payment.trackingId],
            ['currency_sign', payment.currencySign],
            ['stripeToken', payment.stripeToken],
            ['gateway', 'stripe'],
          ],
        },
      })
      if (response.status !== 200) return { success: false, message: 'Connection Error' }
      const body = asJsonObject(response.json(), 'payment answer')
      if (body['status'] === 'success') return { success: true, message: '' }
      const message = body['msg']
      if (typeof message !== 'string') throw new TypeError('"msg" must be text')
      return { success: false, message }
    } catch (error) {
      Logging.log(redactSecrets(`payment error ${textOf(error)}`), { name: 'Payment' })
      return { success: false, message: 'Server error, try again later' }
    }
  }

  /**
   * The discount percent of a coupon code, as text ("15"), or null when the code gives none.
   * A dropped line or an answer that cannot be read also gives null (and a debug-log line), so
   * the checkout always has an answer to show and its busy state always ends.
   */
  async validateCoupon(code: string): Promise<string | null> {
    try {
      const response = await post(`${getConfig('base_url')}/api/coupon_validation`, {
        body: {
          form: [
            ['coupon', code],
            ['email', getSetting('placeholder_email')],
          ],
        },
      })
      if (response.status !== 200) return null
      const data = asJsonObject(
        asJsonObject(response.json(), 'coupon answer')['data'],
        'coupon data',
      )
      const offer = data['off_on_purchase']
      if (offer === undefined || offer === null) return null
      // The percent arrives as JSON inside a text: "15", or "null" for a code that gives none.
      if (typeof offer !== 'string') throw new TypeError('"off_on_purchase" must be text')
      const percent: unknown = JSON.parse(offer)
      if (percent === null) return null
      return typeof percent === 'string' ? percent : JSON.stringify(percent)
    } catch (error) {
      Logging.log(redactSecrets(textOf(error)), {
        name: 'Coupon validation',
        stackTrace: stackOf(error),
      })
      return null
    }
  }

  /**
   * Replaces `orders` with the user's orders, in the server's order, and returns them; null when
   * the server gave none. A dropped line or an order that fails to read also gives null (and a
   * debug-log line) with `orders` untouched, so the history screen can always end its loading.
   */
  async getUserOrders(uid: string): Promise<Order[] | null> {
    try {
      const response = await get(
        `${getConfig('base_url')}/api/total-orders`,
        this.apiManager.makeHeaders(uid),
      )
      if (response.status !== 200) return null
      const member = asJsonObject(response.json(), 'orders answer')['orders']
      if (member === undefined || member === null) return null
      const orders = asJsonObject(member, 'orders')
      this.orders = memberValuesInTextOrder(response.text, 'orders', orders).map((order) =>
        Order.fromJson(asJsonObject(order, 'order')),
      )
      this.notifyListeners()
      return this.orders
    } catch (error) {
      Logging.log(redactSecrets(textOf(error)), { name: 'Orders', stackTrace: stackOf(error) })
      return null
    }
  }

  /** What the Paystack helper is given of the app: settings, the page port and the debug log. */
  private static _paystackEnvironment(): PaystackEnvironment {
    return {
      placeholderEmail: getSetting('placeholder_email'),
      callbackUrl: getSetting('paystack_callback_url'),
      randomUuid: () => paystackPagePort.get().randomUuid(),
      openPage: (request) => paystackPagePort.get().open(request),
      log: (message, name) => Logging.log(redactSecrets(message), { name }),
    }
  }

  // --- end of credit plans, payment settings, card payment, coupons and orders ---

  // --- Server logs, report lists and support tickets ---

  /**
   * Posts a navigation or purchase line of the signed-in user to the server; nothing is sent for
   * a signed-out one. Callers fire and forget, so it never rejects: an answer that is not JSON
   * or a dropped line goes to the debug log only.
   */
  async createLog(uid: string, message: string): Promise<void> {
    if (uid === '') return
    try {
      const response = await post(`${getConfig('base_url')}/api/logs`, {
        headers: this.apiManager.makeHeaders(uid),
        body: { form: [['log', `Quorvel APP: ${redactSecrets(message)}`]] },
      })
      // The answer is not used; one that is not JSON means the collector is broken.
      response.json()
    } catch (error) {
      this._logFailure('create log', error)
    }
  }

  /** Posts an error report to the server, with the local time it happened. Never rejects. */
  async createCrashLog(error: unknown, stackTrace?: unknown): Promise<void> {
    try {
      const trace = stackTrace === undefined || stackTrace === null ? '' : textOf(stackTrace)
      const log = redactSecrets(`\n[-] ${localDateTimeText()}: ${textOf(error)}${trace}`)
      await post(`${getConfig('base_url')}/api/crash_logs`, { body: { form: [['log', log]] } })
    } catch (failure) {
      this._logFailure('crash logs', failure)
    }
  }

  /**
   * Fetches the user's history reports into `reports`. A status other than 200 changes nothing.
   * A dropped line, a body that is not JSON or a report that fails to read reaches the caller,
   * with `reports` as it was.
   */
  async getUserReports(uid: string): Promise<void> {
    if (uid === '') return
    const response = await get(
      `${getConfig('base_url')}/api/report-lists`,
      this.apiManager.makeHeaders(uid),
    )
    if (response.status !== 200) return
    const body = asJsonObject(response.json(), 'report list answer')
    const member = body['report']
    // An empty list comes as [] rather than {}: no object, no reports.
    const reports = isJsonObject(member)
      ? memberValuesInTextOrder(response.text, 'report', member).map((value, index) =>
          Report.fromJson(asJsonObject(value, `report ${index + 1}`)),
        )
      : []
    this.reports = reports
    this.notifyListeners()
  }

  /** Fetches the user's history reports and window stickers together. Never rejects. */
  async refreshUserDocuments(uid: string): Promise<void> {
    await Promise.all([
      this.getUserReports(uid).catch((error: unknown) => this._logFailure('report lists', error)),
      this.getUserStickers(uid),
    ])
  }

  /**
   * Fetches the user's window stickers into `stickers`. A status other than 200 ends it quietly;
   * otherwise one change is announced, also when the answer could not be read (the list is
   * then kept). Never rejects.
   */
  async getUserStickers(uid: string): Promise<void> {
    if (uid === '') return
    try {
      const response = await get(
        withQuery(`${getConfig('base_url')}/api/sticker-lists`, [
          ['start_range', 0],
          ['end_range', 1000],
        ]),
        this.apiManager.makeHeaders(uid),
      )
      if (response.status !== 200) return
      const body = asJsonObject(response.json(), 'sticker list answer')
      const list = body['sticker']
      if (!Array.isArray(list)) throw new TypeError('"sticker" must be a list')
      this.stickers = list.map((value, index) =>
        Report.fromJson(asJsonObject(value, `sticker ${index + 1}`)),
      )
    } catch (error) {
      this._logFailure('sticker lists', error)
    }
    this.notifyListeners()
  }

  /**
   * Opens a ticket at the help desk; true when the desk took it (200 or 201). Without an e-mail
   * nothing is sent. Never rejects.
   */
  async openFreshdeskTicket(ticket: {
    description: string
    email: string
    phone: string
    subject: string
  }): Promise<boolean> {
    if (ticket.email === '') return false
    try {
      const groupText = getSetting('freshdesk_group_id')
      if (!/^-?\d+$/.test(groupText)) throw new Error('freshdesk_group_id is not a whole number')
      const response = await post(AppConfig.freshdeskUrl, {
        headers: { Authorization: AppConfig.freshdeskKey },
        body: {
          json: {
            description: ticket.description,
            subject: ticket.subject,
            email: ticket.email,
            phone: ticket.phone,
            priority: 2, // Medium
            status: 2, // Open
            group_id: Number(groupText),
            tags: ['registered', 'Android', 'quorvel decoder'],
          },
          contentType: 'application/json',
        },
      })
      if (response.status === 200 || response.status === 201) return true
      Logging.log(`help desk refused the ticket: status ${response.status}`, {
        name: 'freshdesk ticket',
      })
      return false
    } catch (error) {
      this._logFailure('freshdesk ticket', error)
      return false
    }
  }

  private _logFailure(name: string, error: unknown): void {
    const stack = stackOf(error)
    Logging.log(redactSecrets(textOf(error)), {
      name,
      stackTrace: stack === undefined ? undefined : redactSecrets(stack),
    })
  }

  // --- end of server logs, report lists and support tickets ---

  // --- Social sign-in confirmation ---

  /**
   * Tells the maker's server about a Firebase user from a social sign-in. The whole answer on
   * "success" (its "data" holds the account's e-mail and password), else {status: "error"}.
   * Never throws. The answer is never logged: it carries a password.
   */
  async confirmSocialLogin(form: {
    email: string
    first_name: string
    firebase_uid: string
    login_provider: string
  }): Promise<Record<string, unknown>> {
    const failed = { status: 'error' }
    try {
      const response = await post(`${getConfig('base_url')}/landing/firebase-social-login`, {
        body: {
          form: [
            ['email', form.email],
            ['first_name', form.first_name],
            ['firebase_uid', form.firebase_uid],
            ['login_provider', form.login_provider],
          ],
        },
      })
      if (response.status !== 200) return failed
      const body: unknown = response.json()
      if (!isJsonObject(body)) throw new TypeError('the social login answer is not an object')
      return body['status'] === 'success' ? body : failed
    } catch (error) {
      Logging.log(error, { name: 'Social Login', stackTrace: stackOf(error) })
      return failed
    }
  }

  // --- end of social sign-in confirmation ---
}

/** The card payment of one registered purchase (`txn`), as the checkout sends it. */
export interface StripePayment {
  currencySign: string
  email: string
  itemName: string
  price: string
  stripeToken: string
  trackingId: string
  txn: string
  vin: string
}

/** A flag and the text the checkout shows on failure (empty on success). */
export interface PaymentResult {
  success: boolean
  message: string
}
