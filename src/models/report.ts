import { parseISO } from 'date-fns/parseISO'

import { formatDate } from '@/utils/helpers'

import { objectOrNull, requiredText, textForm, textOrNull, type JsonObject } from './json_members'
import { makeLogo } from './vehicle'

// Members a decode block may carry besides the kept ones; not kept, but they must be texts.
const otherTextMembers = [
  'engine',
  'body',
  'transmission',
  'drive',
  'doors',
  'vehicle type',
  'fuelType',
  'weight',
  'trim',
]

/** The short vehicle summary inside a generated document's listing entry. */
export class Decode {
  constructor(
    readonly year: string,
    readonly make: string,
    readonly model: string,
    readonly series: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Decode {
    const year = json['year']
    if (
      year !== undefined &&
      year !== null &&
      typeof year !== 'string' &&
      typeof year !== 'number'
    ) {
      throw new TypeError('"year" must be text or a number')
    }
    for (const key of otherTextMembers) textOrNull(json, key)
    objectOrNull(json, 'details')
    return new Decode(
      year === undefined || year === null ? '' : textForm(year),
      textOrNull(json, 'make') ?? '',
      textOrNull(json, 'model') ?? '',
      textOrNull(json, 'series'),
    )
  }

  /** "1957 chevrolet bel air", or "" unless year, make and model are all known. */
  get name(): string {
    if (!this.year || !this.make || !this.model) return ''
    return `${this.year} ${this.make} ${this.model}`
  }
}

/** One generated history report or window sticker of the signed-in user. */
export class Report {
  constructor(
    readonly vin: string,
    readonly createdAt: Date,
    readonly url: string,
    readonly downloadUrl: string,
    readonly reportType: string,
    readonly decode: Decode | null = null,
  ) {}

  static fromJson(json: JsonObject): Report {
    const vin = requiredText(json, 'vin')
    const url = requiredText(json, 'url')
    const cdt = requiredText(json, 'cdt')
    requiredText(json, 'source')
    const downloadUrl = requiredText(json, 'download_url')
    const createdAt = parseISO(cdt)
    if (Number.isNaN(createdAt.getTime())) throw new TypeError(`"cdt" is not a date-time: ${cdt}`)
    // The sticker list leaves the type out, so a missing type means a sticker.
    const reportType = textOrNull(json, 'report_type') ?? 'sticker'
    const decode = objectOrNull(json, 'decode')
    return new Report(
      vin,
      createdAt,
      url,
      downloadUrl,
      reportType,
      decode ? Decode.fromJson(decode) : null,
    )
  }

  /** Year, make and model; a sticker shows its series in place of the model when it has one. */
  get name(): string {
    const decode = this.decode
    if (!decode || !decode.year || !decode.make || !decode.model) return ''
    const last =
      this.reportType === 'sticker' && decode.series !== null ? decode.series : decode.model
    return `${decode.year} ${decode.make} ${last}`
  }

  /** Without a decode block the file name is "null.png", which fails and shows the fallback. */
  get logo(): string {
    return makeLogo(this.decode ? this.decode.make : 'null')
  }

  get formattedDate(): string {
    return formatDate(this.createdAt)
  }

  toString(): string {
    return `Report(vin: ${this.vin}, type: ${this.reportType}, url: ${this.url})`
  }
}
