import { getConfig } from '@/config'
import { traverseObj } from '@/hx_models'
import { TransformText } from '@/utils/helpers'

import { isJsonObject, optionalBool, textForm, textOrNull, type JsonObject } from './json_members'

/** Every field of a vehicle, as the stored form and the constructor take them. */
export interface VehicleFields {
  year: string
  make: string
  model: string
  series: string
  vin: string
  decode: Record<string, string>
  manual: boolean
  decoded: boolean
  imageUrl: string | null
  imageCount: string | null
  hasMapping: boolean
}

/** What `copyWith` may replace; a value left out, null or undefined keeps the current one. */
export type VehicleChanges = {
  [
    K in
      | 'decode'
      | 'hasMapping'
      | 'imageCount'
      | 'imageUrl'
      | 'make'
      | 'manual'
      | 'model'
      | 'series'
      | 'vin'
      | 'year'
  ]?: VehicleFields[K] | null
}

/**
 * The decoded vehicle the search, preview and generation flow hands around. A value: changes are
 * made with `copyWith`. Two vehicles are the same vehicle when their VINs are equal.
 */
export class Vehicle implements VehicleFields {
  readonly year: string
  readonly make: string
  readonly model: string
  readonly series: string
  readonly vin: string
  readonly decode: Record<string, string>
  readonly manual: boolean
  readonly decoded: boolean
  readonly imageUrl: string | null
  readonly imageCount: string | null
  readonly hasMapping: boolean

  constructor(fields: VehicleFields) {
    this.year = fields.year
    this.make = fields.make
    this.model = fields.model
    this.series = fields.series
    this.vin = fields.vin
    this.decode = Object.isFrozen(fields.decode)
      ? fields.decode
      : Object.freeze({ ...fields.decode })
    this.manual = fields.manual
    this.decoded = fields.decoded
    this.imageUrl = fields.imageUrl
    this.imageCount = fields.imageCount
    this.hasMapping = fields.hasMapping
    Object.freeze(this)
  }

  /** Reads the "data" object of a decode answer; a member of the wrong kind fails the read. */
  static fromJson(data: JsonObject): Vehicle {
    const details = data['details']
    let decodeSource: JsonObject = data
    if (details !== undefined && details !== null) {
      if (!isJsonObject(details)) throw new TypeError('"details" must be an object')
      decodeSource = details
    }
    return new Vehicle({
      year: traverseObj(data, 'year') ?? '',
      make: traverseObj(data, 'make') ?? '',
      // The series is never part of a decode; later steps pick it.
      series: '',
      model: traverseObj(data, 'model') ?? '',
      decode: Vehicle.toStringDetails(decodeSource),
      manual: false,
      decoded: true,
      imageCount: '0',
      imageUrl: '',
      hasMapping: optionalBool(data, 'hasMapping', false),
      vin: textOrNull(data, 'vin') ?? '',
    })
  }

  /** The same keys in the same order, every value as text (null becomes "null"). */
  static toStringDetails(map: JsonObject): Record<string, string> {
    const out: Record<string, string> = {}
    for (const [key, value] of Object.entries(map)) out[key] = textForm(value)
    return out
  }

  toJson(): {
    year: string
    make: string
    model: string
    series: string
    decode: Record<string, string>
    manual: boolean
  } {
    return {
      year: this.year,
      make: this.make,
      model: this.model,
      series: this.series,
      decode: this.decode,
      manual: this.manual,
    }
  }

  /** A new vehicle with the given values; nothing can be cleared this way, `decoded` is kept. */
  copyWith(changes: VehicleChanges = {}): Vehicle {
    return new Vehicle({
      year: changes.year ?? this.year,
      make: changes.make ?? this.make,
      model: changes.model ?? this.model,
      series: changes.series ?? this.series,
      vin: changes.vin ?? this.vin,
      decode: changes.decode ?? this.decode,
      manual: changes.manual ?? this.manual,
      decoded: this.decoded,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      imageCount: changes.imageCount ?? this.imageCount,
      hasMapping: changes.hasMapping ?? this.hasMapping,
    })
  }

  /** "1957 Chevrolet  Bel air": the make's transform ends in a blank, hence two blanks. */
  get name(): string {
    return `${this.year} ${TransformText.toCapitalizeFirstWord(this.make)} ${TransformText.upperCaseFirstWord(this.model)}`
  }

  /** The make's logo on the maker's server: blanks become "-", underscores stay. */
  get logo(): string {
    return makeLogo(this.make)
  }

  /** Identity is the VIN alone, exactly as typed (case and blanks count). */
  equals(other: Vehicle | null | undefined): boolean {
    return other instanceof Vehicle && other.vin === this.vin
  }

  get hashCode(): number {
    return textHash(this.vin)
  }

  toString(): string {
    return (
      `Vehicle(year: ${this.year} make: ${this.make} model: ${this.model}, vin: ${this.vin}, ` +
      `url: ${this.imageUrl ?? 'null'}, count:${this.imageCount ?? 'null'})`
    )
  }
}

/**
 * The logo address of a make. The segment is escaped as a path component so a make typed on the
 * manual form cannot point the image at another path; ordinary makes come out unchanged.
 */
export function makeLogo(make: string): string {
  const segment = encodeURIComponent(make.toLowerCase().replaceAll(' ', '-'))
  return `${getConfig('base_url')}/public/logos/quorvelVehicle/${segment}.png`
}

function textHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}
