import { AppConfig, getConfig, getSetting } from '@/config'
import { post, type ApiManager } from '@/hx_api'
import { type Credit, type Order, type PaymentGateway, type PaymentKeys } from '@/hx_models'
import { PaystackHelper } from '@/hx_paystack'
import { type AuthUser, MappingResponse, type Report, type Vehicle } from '@/models'
import { isJsonObject } from '@/models/json_members'
import * as location from '@/services/location'
import * as payments from '@/services/payments'
import { type PaymentResult, type StripePayment } from '@/services/payments'
import * as userDocuments from '@/services/reports'
import * as searchSession from '@/services/search_session'
import { localDateTimeText, redactSecrets } from '@/utils/logger'
import { errorText, Logging, stackOf, textOf } from '@/utils/logging'

import { AuthProvider } from './auth_provider'
import { ChangeNotifier } from './change_notifier'
import { type ProviderRegistry } from './use_provider'

export { type PaymentResult, type StripePayment } from '@/services/payments'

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
  /** The VIN whose search last ended in "No records found"; null once another search starts. */
  noRecordsVin: string | null = null
  /** Present only while the server can generate documents for the current vehicle. */
  mappingData: MappingData | null = null
  /** Tab the report library opens on: 0 reports, 1 stickers, 3 or more no preset. */
  reportsIndex = 3
  /** The device's public IPv4 address. */
  ip = ''
  /** Told of each document list the server gave, so the library can show it offline. */
  onDocumentList: (uid: string, kind: 'reports' | 'stickers', list: readonly Report[]) => void =
    () => undefined

  constructor(apiManager: ApiManager) {
    super()
    this.apiManager = apiManager
    this.paystackHelper = new PaystackHelper(
      getConfig('base_url'),
      getConfig('auth_key'),
      payments.paystackEnvironment(),
    )
  }

  // --- Setters, sign-out, signed-in user, lead collection, mapping check and location ---

  setVin(vin: string): void {
    this.vin = vin
    this.notifyListeners()
  }

  setNoRecordsVin(vin: string | null): void {
    if (this.noRecordsVin === vin) return
    this.noRecordsVin = vin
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
   * Reports a search or a purchase start to the maker's lead collection, with the device's IP.
   * Nothing is sent without an e-mail; true when the server answered 200. Never throws.
   */
  submitHomeCollection(vin: string, email: string, mobile: string): Promise<boolean> {
    return searchSession.submitHomeCollection({ ip: this.ip, vin, email, mobile })
  }

  /**
   * Asks whether the server can generate documents for `vin`. On a mapping the store's vehicle
   * takes the mapped year, make and series, and `mappingData` is filled. Never throws.
   */
  async checkMapping(vin: string): Promise<MappingResponse> {
    Logging.log('mapping initialized', { name: 'mapping' })
    try {
      const match = await searchSession.fetchMapping(vin)
      if (!match) return new MappingResponse(false)
      const { year, make, series, entry } = match
      if (this.vehicle) this.setVehicle(this.vehicle.copyWith({ year, make, series }))
      const vehicle = this.vehicle
      if (!vehicle) throw new Error('no vehicle in the store to map')
      this.setMappingData({
        vin: vehicle.vin,
        make: entry['make'] ?? null,
        year: entry['year'] ?? null,
        model: entry['model_id'] ?? null,
        series: entry['series'] ?? null,
      })
      return new MappingResponse(true)
    } catch (error) {
      Logging.log(errorText(error), { name: 'Mapping error', stackTrace: stackOf(error) })
      return new MappingResponse(false)
    }
  }

  /**
   * Looks up the device's public IP address, then its country. What was stored before a failure
   * stays; the failure goes to the server's error reports. Never rejects.
   */
  async lookUpLocation(): Promise<void> {
    try {
      const ip = await location.fetchPublicIp()
      Logging.log(ip, { name: 'IP' })
      this.setIp(ip)
      this.setCountry(await location.fetchCountryName(ip))
    } catch (error) {
      await this.createCrashLog(`set ip error ${errorText(error)}`, stackOf(error))
    }
  }

  // --- end of setters, sign-out, signed-in user, lead collection, mapping check and location ---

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
    const plans = await payments.fetchStickerPlans()
    if (!plans) return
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
  submitStripePayment(payment: StripePayment): Promise<PaymentResult> {
    return payments.submitStripePayment(payment)
  }

  /**
   * The discount percent of a coupon code, as text ("15"), or null when the code gives none.
   * A dropped line or an answer that cannot be read also gives null (and a debug-log line), so
   * the checkout always has an answer to show and its busy state always ends.
   */
  validateCoupon(code: string): Promise<string | null> {
    return payments.validateCoupon(code)
  }

  /**
   * Replaces `orders` with the user's orders, in the server's order, and returns them; null when
   * the server gave none. A dropped line or an order that fails to read also gives null (and a
   * debug-log line) with `orders` untouched, so the history screen can always end its loading.
   */
  async getUserOrders(uid: string): Promise<Order[] | null> {
    const orders = await payments.fetchUserOrders(uid)
    if (!orders) return null
    this.orders = orders
    this.notifyListeners()
    return this.orders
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
    const reports = await userDocuments.fetchUserReports(uid)
    if (!reports) return
    this.reports = reports
    this.onDocumentList(uid, 'reports', reports)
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
      const stickers = await userDocuments.fetchUserStickers(uid)
      if (!stickers) return
      this.stickers = stickers
      this.onDocumentList(uid, 'stickers', stickers)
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
