import { addDocument, decodeBlock, documents, noteOrigin, serverTime } from '../fixtures/documents'
import { vehicleByVin } from '../fixtures/vehicles'
import { type Answer, type RouteModule, type SandboxRequest } from '../server'
import { type SandboxUser, userByBearer } from '../users'
import { type World } from '../world'

// Generation of the paid documents: one credit of the matching kind per document. The server
// takes a while to answer (`generationTiming`); the new document then joins the user's report
// or sticker list at once.

/** How long generation takes before the server answers; tests set 0, demos keep a few seconds. */
export interface GenerationTiming {
  delayMs: number
}

/** Milliseconds from SANDBOX_GENERATION_MS, else 3 s: long enough to watch the progress. */
function defaultDelayMs(): number {
  const text = process.env.SANDBOX_GENERATION_MS ?? ''
  const value = Number(text)
  return text !== '' && Number.isFinite(value) && value >= 0 ? value : 3000
}

/** The world's generation time; set `delayMs` to script it (a reset brings the default back). */
export function generationTiming(world: World): GenerationTiming {
  return world.slice('generation timing', () => ({ delayMs: defaultDelayMs() }))
}

function working(world: World): Promise<void> {
  const { delayMs } = generationTiming(world)
  return delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, delayMs)) : Promise.resolve()
}

const unauthorized: Answer = { status: 401, json: { status: 'error', msg: 'Unauthorized user' } }

const vinRequired: Answer = {
  status: 422,
  json: { message: 'The vin field is required.', errors: { vin: ['The vin field is required.'] } },
}

/** The decode block of a new document: the known vehicle, else what the request described. */
function describe(fields: URLSearchParams, vin: string): Record<string, unknown> | null {
  const given = (name: string) => fields.get(name) ?? ''
  const fixture = vehicleByVin(vin)
  if (fixture) {
    const series = given('series') || fixture.summary.series
    return decodeBlock({ ...fixture.summary, series })
  }
  if (given('year') && given('make') && given('model')) {
    return decodeBlock({
      year: given('year'),
      make: given('make'),
      model: given('model'),
      series: given('series') || null,
    })
  }
  return null
}

function hasDocument(world: World, user: SandboxUser, kind: 'report' | 'sticker', vin: string) {
  const store = documents(world)
  const list = (kind === 'report' ? store.reports : store.stickers).get(user.firebase_uid) ?? []
  return list.some((entry) => String(entry.vin).toUpperCase() === vin.toUpperCase())
}

async function generate(
  request: SandboxRequest,
  world: World,
  kind: 'report' | 'sticker',
): Promise<Answer> {
  noteOrigin(world, request.origin)
  const user = userByBearer(world, request.headers.bearer)
  if (!user) return unauthorized
  const fields = request.form()
  const vin = fields.get('vin') ?? ''
  if (vin === '') return vinRequired
  await working(world)
  if (hasDocument(world, user, kind, vin)) {
    return { json: { status: 'exists', msg: `The ${kind} for this VIN already exists` } }
  }
  const credits = kind === 'report' ? user.total_credit : user.sticker_credit
  if (credits < 1) return { json: { status: 'nocredit', msg: "You don't have enough credits" } }
  if (kind === 'report') user.total_credit -= 1
  else user.sticker_credit -= 1
  const document = addDocument(world, user.firebase_uid, kind, {
    vin,
    cdt: serverTime(new Date()),
    source: 'app',
    decode: describe(fields, vin),
  })
  const label = kind === 'report' ? 'Report' : 'Window sticker'
  return {
    json: { status: 'success', msg: `${label} generated successfully`, id: document.id },
  }
}

export const generationRoutes: RouteModule = (router) => {
  router.post('/api/generate_quorvel_report', (request, world) =>
    generate(request, world, 'report'),
  )

  router.post('/api/generate_quorvel_sticker', (request, world) =>
    generate(request, world, 'sticker'),
  )

  // A history report from the user's own description; one history-report credit.
  router.post('/api_cwa/generate-report-with-spec', async (request, world) => {
    noteOrigin(world, request.origin)
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    const fields = request.form()
    const vin = fields.get('vin') ?? ''
    if (vin === '') return vinRequired
    await working(world)
    if (user.total_credit < 1) return { json: { status: 'error', msg: 'Insufficient credits' } }
    user.total_credit -= 1
    const given = (name: string) => fields.get(name) ?? ''
    addDocument(world, user.firebase_uid, 'report', {
      vin,
      cdt: serverTime(new Date()),
      source: 'spec',
      decode:
        given('year') && given('make') && given('model')
          ? decodeBlock(
              { year: given('year'), make: given('make'), model: given('model'), series: null },
              { engine: given('engine'), transmission: given('transmission') },
            )
          : null,
    })
    return { json: { status: 'success', msg: 'Report generated successfully' } }
  })
}
