import { getConfig } from '@/config'
import { ApiManager, get, withQuery } from '@/hx_api'
import { memberValuesInTextOrder } from '@/hx_models'
import { Report } from '@/models'
import { asJsonObject, isJsonObject } from '@/models/json_members'

// The user's documents: history reports and window stickers as the server lists them.

/**
 * The user's history reports, in the server's order; null on a status other than 200. A
 * dropped line, a body that is not JSON or a report that fails to read rejects.
 */
export async function fetchUserReports(uid: string): Promise<Report[] | null> {
  const response = await get(
    `${getConfig('base_url')}/api/report-lists`,
    ApiManager.makeHeaders(uid),
  )
  if (response.status !== 200) return null
  const body = asJsonObject(response.json(), 'report list answer')
  const member = body['report']
  // An empty list comes as [] rather than {}: no object, no reports.
  return isJsonObject(member)
    ? memberValuesInTextOrder(response.text, 'report', member).map((value, index) =>
        Report.fromJson(asJsonObject(value, `report ${index + 1}`)),
      )
    : []
}

/**
 * The user's window stickers; null on a status other than 200. A dropped line or an answer that
 * cannot be read rejects.
 */
export async function fetchUserStickers(uid: string): Promise<Report[] | null> {
  const response = await get(
    withQuery(`${getConfig('base_url')}/api/sticker-lists`, [
      ['start_range', 0],
      ['end_range', 1000],
    ]),
    ApiManager.makeHeaders(uid),
  )
  if (response.status !== 200) return null
  const body = asJsonObject(response.json(), 'sticker list answer')
  const list = body['sticker']
  if (!Array.isArray(list)) throw new TypeError('"sticker" must be a list')
  return list.map((value, index) => Report.fromJson(asJsonObject(value, `sticker ${index + 1}`)))
}
