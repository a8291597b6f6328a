import { vehicle } from '@/db/testing'
import { t } from '@/i18n'
import { type VehicleFields } from '@/models'
import { stackForPath } from '@/navigation/linking'

import { type Existence } from './preview_facts'
import { type ShareWhere, vehicleShareLink, vehicleShareText } from './share_vehicle'

const none: Existence = { hasReport: false, reportUrl: '', hasSticker: false, stickerUrl: '' }
const browser: ShareWhere = { web: true, origin: 'http://localhost:8080' }
const phone: ShareWhere = { web: false, storeUrl: 'https://store.example.test/quorvel' }

// Decoded, nothing more: no photos, no details beyond the name, no mapping.
const bare: Partial<VehicleFields> = {
  imageUrl: '',
  imageCount: '0',
  decode: { engine: '4.6L V8' },
  hasMapping: false,
}

describe('the text a shared vehicle sends', () => {
  it.each<[string, Partial<VehicleFields>, Partial<Existence>, boolean, ShareWhere, string[]]>([
    [
      'a mapped vehicle with photos and details, from the browser',
      {},
      {},
      false,
      browser,
      [
        '1957 Chevrolet Bel air',
        'VIN: VC57L123456',
        'Records found: 3 photos, specifications, vehicle history report, window sticker',
        'See it on Quorvel Decoder: http://localhost:8080/vehicle/VC57L123456',
      ],
    ],
    [
      'the same vehicle from the phone, with the store link',
      {},
      {},
      false,
      phone,
      [
        '1957 Chevrolet Bel air',
        'VIN: VC57L123456',
        'Records found: 3 photos, specifications, vehicle history report, window sticker',
        'Look it up with Quorvel Decoder: https://store.example.test/quorvel',
      ],
    ],
    [
      'a vehicle without records',
      bare,
      {},
      false,
      browser,
      [
        '1957 Chevrolet Bel air',
        'VIN: VC57L123456',
        'No photos or documents found yet',
        'See it on Quorvel Decoder: http://localhost:8080/vehicle/VC57L123456',
      ],
    ],
    [
      'one photo, and the report the user holds of an unmapped vehicle',
      { ...bare, imageUrl: 'https://img.test/1.jpg', imageCount: '1' },
      { hasReport: true, reportUrl: 'https://docs.test/r/1' },
      false,
      browser,
      [
        '1957 Chevrolet Bel air',
        'VIN: VC57L123456',
        'Records found: 1 photo, vehicle history report',
        'See it on Quorvel Decoder: http://localhost:8080/vehicle/VC57L123456',
      ],
    ],
    [
      'photos of an unknown count, a described vehicle without a sticker',
      { imageCount: null, decode: {} },
      {},
      true,
      browser,
      [
        '1957 Chevrolet Bel air',
        'VIN: VC57L123456',
        'Records found: photos, vehicle history report',
        'See it on Quorvel Decoder: http://localhost:8080/vehicle/VC57L123456',
      ],
    ],
    [
      'a series of its own after the model, and no store link set',
      { ...bare, make: 'ford', model: 'galaxie', series: '500 XL', year: '1965', vin: '5F07C12' },
      {},
      false,
      { web: false, storeUrl: '' },
      ['1965 Ford Galaxie 500 xl', 'VIN: 5F07C12', 'No photos or documents found yet'],
    ],
    [
      'a series that is the model (the catalogue sets both) only once',
      { ...bare, make: 'ford', model: 'Galaxie 500', series: 'Galaxie 500' },
      {},
      false,
      phone,
      [
        '1957 Ford Galaxie 500',
        'VIN: VC57L123456',
        'No photos or documents found yet',
        'Look it up with Quorvel Decoder: https://store.example.test/quorvel',
      ],
    ],
  ])('%s', (_, fields, existence, manual, where, lines) => {
    const shared = vehicle(fields.vin ?? 'VC57L123456', fields)
    expect(vehicleShareText(shared, { ...none, ...existence }, manual, where, t)).toBe(
      lines.join('\n'),
    )
  })

  it('keeps direction overrides of the server out of the text', () => {
    const shared = vehicle('VC57L123456', { ...bare, make: 'ford\u202e', model: 'model\u2066 a' })
    expect(vehicleShareText(shared, none, false, phone, t).split('\n')[0]).toBe('1957 Ford Model a')
  })
})

describe('the link a shared vehicle carries', () => {
  it.each([
    [
      'the VIN on the page’s origin',
      browser,
      'VC57L123456',
      'http://localhost:8080/vehicle/VC57L123456',
    ],
    [
      'a lower-case VIN as it was typed',
      browser,
      'vc57l123',
      'http://localhost:8080/vehicle/vc57l123',
    ],
    [
      'an origin written with a slash',
      { web: true, origin: 'https://decoder.example.test/' } as const,
      '1081234',
      'https://decoder.example.test/vehicle/1081234',
    ],
    // A VIN the search would refuse would open a page that searches nothing.
    ['the app’s root for a VIN the search refuses', browser, 'AB CD/1?x', 'http://localhost:8080/'],
    ['the store page on the phone', phone, 'VC57L123456', 'https://store.example.test/quorvel'],
  ] as const)('is %s', (_, where, vin, link) => {
    expect(vehicleShareLink(vin, where)).toBe(link)
  })

  it.each(['VC57L123456', 'HDC4312345', '1081234', 'vc57l'])(
    'for %s opens that VIN’s search when launched',
    (vin) => {
      const link = new URL(vehicleShareLink(vin, browser))
      expect(stackForPath(link.pathname, undefined, { launch: true })).toEqual([
        'Home',
        { name: 'CheckingRecords', params: { vin } },
      ])
    },
  )
})
