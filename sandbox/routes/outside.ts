import { type RouteModule } from '../server'
import { type World } from '../world'

// The outside services the app calls besides the maker's server.

export interface OutsideWorld {
  /** What the public-IP lookup answers. */
  ip: string
  /** The country the geolocation lookup names for any address; null: by the address itself. */
  country: string | null
}

export function outsideWorld(world: World): OutsideWorld {
  return world.slice('outside', () => ({ ip: '102.89.34.12', country: null }))
}

/** Makes the IP lookup place the device in `country` (null: back to the address's own). */
export function setIpCountry(world: World, country: string | null): void {
  outsideWorld(world).country = country
}

export const outsideRoutes: RouteModule = (router) => {
  // Public-IP lookup: the plain address as text.
  router.get('/ipify', (_request, world) => ({
    text: outsideWorld(world).ip,
    headers: { 'Content-Type': 'text/plain' },
  }))

  // IP geolocation: "?ip=" and the address.
  router.get('/geo', (request, world) => {
    const ip = request.params.get('ip') ?? ''
    const country =
      outsideWorld(world).country ?? (ip.startsWith('102.') ? 'Nigeria' : 'United States')
    return { json: { ip, country_name: country } }
  })

  // Not an outside service: lets a demo or a journey choose the country ("country" form field,
  // empty for the address's own).
  router.post('/geo/country', (request, world) => {
    const country = request.form().get('country') ?? ''
    setIpCountry(world, country === '' ? null : country)
    return { json: { status: 'success', country: outsideWorld(world).country } }
  })
}
