/*
 * Checks location lookups at two levels. First the service runs on the shared fakes, whose result
 * decides between an answer and a refusal. Then the browser driver is installed over a stubbed
 * navigator, so a position passes through the real driver and the sandbox geocoder. At both levels
 * a failure has to surface as a plain { errMsg } object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, installLocation } from '@/runtime/location'
import { browserLocation, sandboxGeocode } from '@/runtime/browser/location'
import { fakes } from '@/runtime/fakes'

describe('location service', () => {
  it('passes on what the test set, or a refusal as { errMsg }', async () => {
    fakes().location.result = { latitude: 1, longitude: 2, address: { province: 'p', city: 'c', district: 'd' } }
    expect(await getLocation({ geocode: true })).toEqual({ latitude: 1, longitude: 2, address: { province: 'p', city: 'c', district: 'd' } })
    // The caller named no type, so "wgs84" is the default filled in before the driver is asked.
    expect(fakes().location.requests).toEqual([{ type: 'wgs84', geocode: true }])
    // In the fake, null stands for a refused permission.
    fakes().location.result = null
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})

describe('browser location with the sandbox geocoder', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [{ latitude: 31.23, longitude: 121.47 }, { province: '上海市', city: '上海市', district: '黄浦区' }],
    [{ latitude: 39.9, longitude: 116.4 }, { province: '北京市', city: '北京市', district: '东城区' }],
    [{ latitude: 22.54, longitude: 114.06 }, { province: '广东省', city: '深圳市', district: '福田区' }],
    [{ latitude: 48.85, longitude: 2.35 }, undefined],
  ])('resolves %j to %j', (position, address) => {
    // A position outside the places the geocoder knows, such as 48.85, 2.35, gives undefined and
    // not the nearest city.
    expect(sandboxGeocode(position)).toEqual(address)
  })

  // Answers inside the call itself: success when coords are given, otherwise failure with the
  // error. The stub is in place before the driver is asked for a position.
  function geolocation(answer: { coords?: { latitude: number; longitude: number }; error?: { code: number; message: string } }) {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          answer.coords ? ok({ coords: answer.coords } as GeolocationPosition) : fail(answer.error as GeolocationPositionError),
      },
    })
    installLocation(browserLocation)
  }

  it('reads the device position and geocodes it when asked', async () => {
    geolocation({ coords: { latitude: 30.26, longitude: 120.13 } })
    expect(await getLocation({ geocode: true })).toEqual({ latitude: 30.26, longitude: 120.13, address: { province: '浙江省', city: '杭州市', district: '西湖区' } })
    // Without geocoding the result carries no address, though the geocoder knows this position.
    expect(await getLocation({ geocode: false })).toEqual({ latitude: 30.26, longitude: 120.13 })
  })

  it('rejects with { errMsg } when the position is refused', async () => {
    geolocation({ error: { code: 1, message: 'User denied Geolocation' } })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
  })
})
