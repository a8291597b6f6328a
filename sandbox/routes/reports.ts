import {
  documentPdf,
  missingPage,
  pageVehicle,
  reportPage,
  sampleVehicle,
  sitePage,
  stickerPage,
} from '../fixtures/document_pages'
import { documents, noteOrigin } from '../fixtures/documents'
import { seedLibrary } from '../fixtures/library_seed'
import { type Answer, type RouteModule } from '../server'
import { userByBearer, userByEmail } from '../users'
import { type World } from '../world'

// The signed-in user's generated documents, and the pages they and the samples show.

/** The VIN of the sample pages the sandbox settings point at. */
export const sampleVin = 'SAMPLE1'

const html = (text: string, status = 200): Answer => ({
  status,
  text,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
})

/** Every user's documents of a kind: pages are public, their address is what opens them. */
function allOf(world: World, kind: 'report' | 'sticker'): Record<string, unknown>[] {
  const store = documents(world)
  return [...(kind === 'report' ? store.reports : store.stickers).values()].flat()
}

/** The path segments after `prefix`, decoded; null when the path is not well encoded. */
function segmentsAfter(path: string, prefix: string): string[] | null {
  try {
    return path.slice(prefix.length).split('/').map(decodeURIComponent)
  } catch {
    return null
  }
}

const unauthorized = { status: 401, json: { status: 'error', msg: 'Unauthorized user' } }

function rowKey(document: object, fallback: number): string {
  const id = (document as { id?: unknown }).id
  return typeof id === 'number' || typeof id === 'string' ? String(id) : String(fallback)
}

function rangeField(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value) ? Number(value) : null
}

export const reportsRoutes: RouteModule = (router) => {
  // History reports, newest first, keyed by row id: the server's list is an associative array,
  // which its JSON writer turns into an object, or into a bare [] when the user has none.
  router.get('/api/report-lists', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    noteOrigin(world, request.origin)
    const list = documents(world).reports.get(user.firebase_uid) ?? []
    if (list.length === 0) return { json: { status: 'success', report: [] } }
    // Written by hand: a JS object would put the numeric keys in ascending order.
    const members = list.map(
      (document, index) =>
        `${JSON.stringify(rowKey(document, list.length - index))}:${JSON.stringify(document)}`,
    )
    return {
      text: `{"status":"success","report":{${members.join(',')}}}`,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }
  })

  // Window stickers as a plain list, cut to the asked range.
  router.get('/api/sticker-lists', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    noteOrigin(world, request.origin)
    const start = rangeField(request.params.get('start_range'))
    const end = rangeField(request.params.get('end_range'))
    if (start === null || end === null) {
      const field = start === null ? 'start range' : 'end range'
      return {
        status: 422,
        json: {
          message: `The ${field} field is required.`,
          errors: { [field.replace(' ', '_')]: [`The ${field} field is required.`] },
        },
      }
    }
    const list = documents(world).stickers.get(user.firebase_uid) ?? []
    return { json: { status: 'success', sticker: list.slice(start, end) } }
  })

  // The web site's privacy and terms pages, which the account screens open in the viewer.
  router.get('/privacy-policy/', () =>
    html(
      sitePage('Privacy Policy', [
        'This is the sandbox copy of the privacy policy. It stands in for the page on the maker’s web site.',
        'We keep the details of your account, the VINs you search and the documents you buy, to run the service. Payments are handled by the card and Paystack providers; we never see your card number.',
        'You can delete your account at any time from the Account tab.',
      ]),
    ),
  )
  router.get('/terms-and-conditions/', () =>
    html(
      sitePage('Terms and Conditions', [
        'This is the sandbox copy of the terms. It stands in for the page on the maker’s web site.',
        'Credits buy one history report or one window sticker each. Documents are generated from the records available for the VIN.',
      ]),
    ),
  )

  // A history report's page: /report/vin/<VIN>.
  router.get('/report/vin/*', (request, world) => {
    const [vin] = segmentsAfter(request.path, '/report/vin/') ?? []
    if (!vin) return html(missingPage(), 404)
    const document = allOf(world, 'report').find((entry) => entry.vin === vin)
    if (document) return html(reportPage(pageVehicle(vin, document.decode)))
    if (vin === sampleVin) return html(reportPage(sampleVehicle(vin), { sample: true }))
    return html(missingPage(), 404)
  })

  // A window sticker's page: /window-sticker/<VIN>/<document id>.
  router.get('/window-sticker/*', (request, world) => {
    const [vin, id] = segmentsAfter(request.path, '/window-sticker/') ?? []
    if (!vin || !id) return html(missingPage(), 404)
    const document = allOf(world, 'sticker').find(
      (entry) => entry.vin === vin && String(entry.id) === id,
    )
    if (document) return html(stickerPage(pageVehicle(vin, document.decode)))
    if (vin === sampleVin) return html(stickerPage(sampleVehicle(vin), { sample: true }))
    return html(missingPage(), 404)
  })

  // A document's download: /download/<report|sticker>/<VIN>-<document id>.pdf.
  router.get('/download/*', (request, world) => {
    const [kind, file] = segmentsAfter(request.path, '/download/') ?? []
    const match = /^(.+)-(\d+)\.pdf$/.exec(file ?? '')
    if ((kind !== 'report' && kind !== 'sticker') || !match) return html(missingPage(), 404)
    const [, vin, id] = match
    const document = allOf(world, kind).find(
      (entry) => entry.vin === vin && String(entry.id) === id,
    )
    if (!document) return html(missingPage(), 404)
    const vehicle = pageVehicle(vin, document.decode)
    const title = kind === 'report' ? 'Vehicle History Report' : 'Window Sticker'
    return {
      text: documentPdf([
        `Quorvel Decoder - ${title}`,
        `${vehicle.year} ${vehicle.make} ${vehicle.model}`.trim(),
        `VIN ${vin}`,
        'Sandbox document: made up for trying the app.',
      ]),
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="${kind}-${id}.pdf"`,
      },
    }
  })

  // Sandbox only: fills a user's library with made-up documents (form: email, reports, stickers),
  // for trying and measuring large lists.
  router.post('/sandbox/seed-library', (request, world) => {
    const form = request.form()
    const user = userByEmail(world, form.get('email') ?? '')
    if (!user) return { status: 404, json: { status: 'error', msg: 'No such user' } }
    const count = (name: string) => Math.min(5000, Number.parseInt(form.get(name) ?? '0', 10) || 0)
    const made = seedLibrary(world, user.firebase_uid, {
      reports: count('reports'),
      stickers: count('stickers'),
    })
    return { json: { status: 'success', documents: made.length } }
  })
}
