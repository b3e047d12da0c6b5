// The phone's location service: the position in WGS-84 coordinates and, when asked, the address
// it resolves to by reverse geocoding (province, city and district names). It rejects with
// `{ errMsg }` when the position is refused or cannot be found.
import { browserLocation } from './browser/location'

export interface ResolvedAddress {
  province: string
  city: string
  district: string
  street?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Present when geocoding was asked for and found an address. */
  address?: ResolvedAddress
}

export interface LocationRequest {
  type?: 'wgs84'
  geocode?: boolean
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationDriver {
  getLocation(request: LocationRequest): Promise<LocationResult>
}

let driver: LocationDriver = browserLocation

export function installLocation(d: LocationDriver): void {
  driver = d
}

export async function getLocation(request: LocationRequest = {}): Promise<LocationResult> {
  try {
    return await driver.getLocation({ type: 'wgs84', ...request })
  } catch (err) {
    const errMsg = err && typeof err === 'object' && typeof (err as LocationFailure).errMsg === 'string' ? (err as LocationFailure).errMsg : 'getLocation:fail'
    throw { errMsg } satisfies LocationFailure
  }
}
