// Location in the browser: the device position from the browser's geolocation, and a sandbox
// geocoder in place of the phone's map service: a small table of city centres whose names match
// the region picker's table. A position within 60 km of one resolves to that district; elsewhere
// there is no address, as when the phone's geocoder finds nothing.
import type { LocationDriver, LocationResult, ResolvedAddress } from '../location'

interface Centre extends ResolvedAddress {
  latitude: number
  longitude: number
}

const CENTRES: Centre[] = [
  { province: '北京市', city: '北京市', district: '东城区', latitude: 39.9288, longitude: 116.4164 },
  { province: '上海市', city: '上海市', district: '黄浦区', latitude: 31.2317, longitude: 121.4846 },
  { province: '天津市', city: '天津市', district: '和平区', latitude: 39.1172, longitude: 117.1952 },
  { province: '重庆市', city: '重庆市', district: '渝中区', latitude: 29.5569, longitude: 106.5687 },
  { province: '广东省', city: '广州市', district: '天河区', latitude: 23.1246, longitude: 113.3612 },
  { province: '广东省', city: '深圳市', district: '福田区', latitude: 22.5218, longitude: 114.0553 },
  { province: '浙江省', city: '杭州市', district: '西湖区', latitude: 30.2594, longitude: 120.1301 },
  { province: '江苏省', city: '南京市', district: '玄武区', latitude: 32.0487, longitude: 118.7977 },
  { province: '四川省', city: '成都市', district: '武侯区', latitude: 30.6425, longitude: 104.0432 },
  { province: '湖北省', city: '武汉市', district: '江汉区', latitude: 30.6011, longitude: 114.2706 },
  { province: '陕西省', city: '西安市', district: '雁塔区', latitude: 34.2139, longitude: 108.9479 },
]

const RANGE_KM = 60

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The sandbox's reverse geocoding: the nearest centre in range, or none. */
export function sandboxGeocode(position: { latitude: number; longitude: number }): ResolvedAddress | undefined {
  let best: Centre | undefined
  let bestKm = Infinity
  for (const c of CENTRES) {
    const km = distanceKm(position, c)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  if (!best || bestKm > RANGE_KM) return undefined
  return { province: best.province, city: best.city, district: best.district }
}

function devicePosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject({ errMsg: 'getLocation:fail no geolocation' })
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject({ errMsg: `getLocation:fail ${e.message || e.code}` }), {
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 60_000,
    })
  })
}

export const browserLocation: LocationDriver = {
  async getLocation(request) {
    const p = await devicePosition()
    const result: LocationResult = { latitude: p.coords.latitude, longitude: p.coords.longitude }
    if (request.geocode) {
      const address = sandboxGeocode(result)
      if (address) result.address = address
    }
    return result
  },
}
