import MaterialIcons from '@expo/vector-icons/MaterialIcons'

import { Analytics } from '@/analytics'
import { i18next } from '@/i18n'
import { type Vehicle } from '@/models'
import { connectivityPort, currentConnection } from '@/platform/ports'
import { DbProvider, DecodeProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'

/**
 * The wait before the next step of the progress display: it grows by 50 ms a step below 60 %
 * and by 120 ms above, so the display slows down the longer the search takes.
 */
export function nextDelayMs(delayMs: number, progress: number): number {
  return delayMs + (progress < 60 ? 50 : 120)
}

/** How long the snack bar for a VIN without records stays. */
const noRecordsSnackMs = 4000

/**
 * How long a returned connection must hold before a waiting search starts: a line that comes
 * and goes at once (a lot at the edge of coverage) would drop the search's first requests.
 */
export const steadyConnectionMs = 1500

/** Where a search leaves the record-checking page for. */
export type CheckingExit = 'preview' | 'result' | 'leave'

/** What the record-checking page draws and does of a run. */
export interface CheckingView {
  progress: (progress: number) => void
  recordsFound: () => void
  exit: (to: CheckingExit) => void
  /** The search waits for a connection (true), or has started on its return (false). */
  waiting: (waiting: boolean) => void
}

/**
 * One search for a VIN: the progress clock and the decoding beside it, then the mapping check
 * once the clock has seen the vehicle. The search tap starts it, so neither waits for the
 * checking page to draw; the page shows it once there (see `adoptChecking`).
 */
export class CheckingRun {
  progress = 0
  recordsFound = false
  /** Started offline: nothing is asked until the connection returns. */
  waiting = false
  private stopWaiting: (() => void) | undefined
  private steadyTimer: ReturnType<typeof setTimeout> | undefined
  private delayMs = 120
  private saved = false
  private vehicle: Vehicle | null = null
  private redirecting = false
  private stopped = false
  private timer: ReturnType<typeof setTimeout> | undefined
  /** The signed-in user as the search started; the events carry that user. */
  private uid = ''
  private view: CheckingView | null = null
  private onAttached: () => void = () => undefined
  private readonly attached = new Promise<void>((resolve) => (this.onAttached = resolve))
  /** The decoding's own work, up to the vehicle (or none) being known. */
  settled: Promise<void> = Promise.resolve()

  constructor(
    readonly registry: ProviderRegistry,
    readonly vin: string,
  ) {}

  get isStopped(): boolean {
    return this.stopped
  }

  /** Offline, the search waits, and runs once the connection has come back and held. */
  start(): void {
    if (currentConnection() !== 'offline') return this.begin()
    this.waiting = true
    this.stopWaiting = connectivityPort.get().subscribe((state) => {
      clearTimeout(this.steadyTimer)
      if (state !== 'online') return
      this.steadyTimer = setTimeout(() => {
        if (this.stopped || !this.waiting) return
        this.stopWaiting?.()
        this.waiting = false
        this.view?.waiting(false)
        this.begin()
      }, steadyConnectionMs)
    })
  }

  private begin(): void {
    const state = this.registry.get(StateProvider)
    this.uid = state.authUser(this.registry)?.uid ?? ''
    state.setNoRecordsVin(null)
    // The clock starts first: the decoding's own start takes a while on a slow device.
    this.animate()
    void state.createLog(this.uid, `Checking records for ${this.vin}`)
    this.settled = this.initDecode()
  }

  /** The page shows the run from now on, from where it is; what leaves the page waits for it. */
  attach(view: CheckingView): void {
    this.view = view
    if (this.waiting) view.waiting(true)
    if (this.progress > 0) view.progress(this.progress)
    if (this.recordsFound) view.recordsFound()
    this.onAttached()
  }

  stop(): void {
    this.stopped = true
    this.stopWaiting?.()
    clearTimeout(this.steadyTimer)
    if (this.timer !== undefined) clearTimeout(this.timer)
  }

  private exit(to: CheckingExit): void {
    void this.attached.then(() => {
      if (!this.stopped) this.view?.exit(to)
    })
  }

  private animate(): void {
    // Without an answer the display ends at 100 % after some five minutes; the request
    // layer gives up on an answer long before that.
    if (this.stopped || this.progress >= 100) return
    this.delayMs = nextDelayMs(this.delayMs, this.progress)
    this.timer = setTimeout(() => {
      if (this.stopped) return
      if (this.recordsFound) {
        this.progress = this.progress < 95 ? 100 : this.progress + 1
        this.view?.progress(this.progress)
        if (this.vehicle) void this.redirect(this.vehicle)
        return
      }
      this.progress += 1
      this.view?.progress(this.progress)
      this.animate()
    }, this.delayMs)
  }

  private async redirect(vehicle: Vehicle): Promise<void> {
    if (this.redirecting) return
    this.redirecting = true
    // Nothing is asked for a page that never came.
    await this.attached
    if (this.stopped) return
    const { registry, vin, uid } = this
    const state = registry.get(StateProvider)
    const found = (await state.checkMapping(vin)).found
    const marked = vehicle.copyWith({ hasMapping: found })
    state.setVehicle(marked)
    Logging.log(String(marked), { name: 'vehicle' })
    if (this.stopped) return
    if (found) {
      void Analytics.logVehicleResultEvent({
        userId: uid,
        make: marked.make,
        // The result event carries the series where the model goes.
        model: marked.series,
        vehicleName: marked.name,
        year: marked.year,
        vin,
      })
    }
    this.exit(found || this.saved ? 'preview' : 'result')
  }

  private async initDecode(): Promise<void> {
    const { registry, vin } = this
    const state = registry.get(StateProvider)
    const user = state.authUser(registry)
    const uid = this.uid
    void state.submitHomeCollection(vin, user?.email ?? '', user?.user.contact.phone ?? '')
    void Analytics.logVinSearchProgress({ userId: uid, vin })
    // Refreshed for the preview that may follow; nothing here waits for them.
    void state.refreshUserDocuments(uid)

    const started = Date.now()
    const vehicle = await registry.get(DecodeProvider).decodeVIN(vin)
    this.vehicle = vehicle
    Logging.log(`Decoding VIN took ${Date.now() - started} ms`, { name: 'decode vin duration' })

    if (!vehicle) {
      if (this.stopped) return
      // The line went while the decode was out: nothing says the VIN has no records.
      if (currentConnection() === 'offline') {
        Snack.showErrorSnackBar(i18next.t('offline-error'), undefined, {
          durationMs: noRecordsSnackMs,
        })
        this.exit('leave')
        return
      }
      // The Search page offers look-alike readings of this VIN.
      state.setNoRecordsVin(vin)
      Snack.showErrorSnackBar(i18next.t('no-records-found'), undefined, {
        durationMs: noRecordsSnackMs,
      })
      void Analytics.logVinSearch({
        resultStatus: 'success',
        searchTime: new Date(),
        userId: uid,
        vehicleName: '',
        vin,
      })
      this.exit('leave')
      return
    }
    if (registry.get(DbProvider).vehicles.some((saved) => saved.equals(vehicle))) {
      this.saved = true
    }
    state.setVehicle(vehicle)
    // The preview's icons are in this face: fetched while the loop still waits, they are
    // drawn with the page instead of after it.
    MaterialIcons.loadFont().catch(() => undefined)
    this.recordsFound = true
    if (!this.stopped) this.view?.recordsFound()
  }
}

/** A run the search tap started, until its page takes it. */
let pending: CheckingRun | null = null

/** Starts the search for `vin` on the tap itself; the checking page then takes it over. */
export function startChecking(registry: ProviderRegistry, vin: string): void {
  pending?.stop()
  pending = new CheckingRun(registry, vin)
  pending.start()
}

/**
 * The run for the checking page of `vin`: the one the tap started, or a new one (a page opened
 * another way). Started either way; the page stops it when it goes.
 */
export function adoptChecking(registry: ProviderRegistry, vin: string): CheckingRun {
  const run = pending
  pending = null
  if (run && run.vin === vin && run.registry === registry && !run.isStopped) return run
  run?.stop()
  const own = new CheckingRun(registry, vin)
  own.start()
  return own
}

/** Stops a run no page took, once its decoding has settled (for tests that stub the page). */
export async function dropPendingChecking(): Promise<void> {
  const run = pending
  pending = null
  run?.stop()
  await run?.settled
}
