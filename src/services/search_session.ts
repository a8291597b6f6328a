import { getConfig } from '@/config'
import { get, post, withQuery } from '@/hx_api'
import { asJsonObject, asText, isJsonObject, textOrNull } from '@/models/json_members'
import { errorText, Logging, stackOf } from '@/utils/logging'

// The server side of one search: the lead a search reports and the mapping check of its VIN.

/**
 * Reports a search or a purchase start to the maker's lead collection. Nothing is sent without
 * an e-mail; true when the server answered 200. Never throws.
 */
export async function submitHomeCollection(lead: {
  ip: string
  vin: string
  email: string
  mobile: string
}): Promise<boolean> {
  if (lead.email === '') return false
  Logging.log('submitting home collection', { name: 'home collection' })
  try {
    const response = await post(`${getConfig('base_url')}/landing/app-home-collection`, {
      headers: { 'User-Agent': 'Quorvel App Android' },
      body: {
        form: [
          ['ip', lead.ip],
          ['vin', lead.vin === '' ? 'CREDIT' : lead.vin],
          ['mobile', lead.mobile],
          ['email', lead.email],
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

/** The first mapping the server found: its year, make and series as texts, and the raw entry. */
export interface MappingMatch {
  year: string | null
  make: string | null
  series: string | null
  entry: Record<string, unknown>
}

/**
 * Asks whether the server can generate documents for `vin`: the first mapping, or null when the
 * server has none (a status other than 200, or "error"). An answer that cannot be read rejects,
 * before anything is stored.
 */
export async function fetchMapping(vin: string): Promise<MappingMatch | null> {
  const response = await get(
    withQuery(`${getConfig('base_url')}/api/quorvelmapping`, [['vin', vin]]),
    // This endpoint's key header is all lower case.
    { 'x-authkey': getConfig('auth_key') },
  )
  if (response.status !== 200) {
    Logging.log(response.text, { name: 'mapping error' })
    return null
  }
  const body = asJsonObject(response.json(), 'mapping answer')
  Logging.log(JSON.stringify(body), { name: 'mapping data' })
  // A missing status counts as a mapping: only "error" says there is none.
  const status = body['status'] ?? 'success'
  if (status === 'error') {
    asText(body['msg'], 'msg')
    return null
  }
  const list = body['data']
  if (!Array.isArray(list) || list.length === 0) throw new TypeError('"data" has no element')
  const first: unknown = list[0]
  if (!isJsonObject(first)) throw new TypeError('the first mapping must be an object')
  return {
    year: textOrNull(first, 'year'),
    make: textOrNull(first, 'make'),
    series: textOrNull(first, 'series'),
    entry: first,
  }
}
