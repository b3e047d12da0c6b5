// The launch ad: once per launch, a countdown from 5 that starts with the first picture load,
// skip, tap, failure replies, and a clean end when it is taken away while up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { shellState } from '@/runtime/shellState'
import { openedUrls } from '@/runtime/openUrl'
import Harness from './LaunchAdHarness.vue'

/**
 * The stubbed address. The tests also look up calls under it to see what was sent and how often.
 */
const BANNER = 'v1/5ddb3ddf4ac39'
/**
 * Two entries, yet the tests expect the picture and the address of the first one alone: ads/a.png
 * and the landing address.
 */
const AD = { status: 200, data: [{ img: 'ads/a.png', url: 'https://ad.test/landing' }, { img: 'ads/b.png', url: 'https://ad.test/2' }] }

beforeEach(() => {
  // Promise jobs and setImmediate are left out of the list and stay real, so flushPromises settles
  // without moving the clock. Faked timers run just when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Each test starts as a fresh launch. The ad needs this entry to appear and removes it when
  // mounted, so it has to be written again before every mount that should show an ad.
  setStorage('appStart', 1)
})
afterEach(() => vi.useRealTimers())

/**
 * The answer is registered before mounting, because the component sends its request as it appears.
 * After the flush the reply has been handled, unless the test put the fake service on hold first.
 */
async function place(answer: Parameters<ReturnType<typeof fakes>['http']['on']>[1] = AD) {
  fakes().http.on(BANNER, answer)
  const w = mount(Harness, { props: { show: true } })
  await flushPromises()
  return w
}

/**
 * find rather than get, so that a missing ad can be checked with exists() instead of throwing.
 */
const ad = (w: ReturnType<typeof mount>) => w.find('[data-testid="launch-ad"]')
const skip = (w: ReturnType<typeof mount>) => w.find('[data-testid="launch-ad-skip"]')
/**
 * The test DOM is not relied on to fetch pictures; the load event that starts the countdown is
 * fired by hand.
 */
const loadPicture = (w: ReturnType<typeof mount>) => w.get('[data-testid="launch-ad-img"]').trigger('load')

describe('launch ad', () => {
  it('at a launch hides the tab bar, asks for banner type 4, removes appStart and closes the splash when answered', async () => {
    // Holding the reply exposes the state between request and answer: tab bar hidden and appStart
    // already gone, but the splash still up.
    fakes().http.hold()
    const w = await place()
    expect(shellState.tabBarHidden).toBe(true)
    expect(fakes().http.last(BANNER)!.fields).toEqual({ type: '4' })
    expect(getStorage('appStart')).toBeUndefined()
    expect(shellState.splashVisible).toBe(true)
    fakes().http.release()
    await flushPromises()
    expect(shellState.splashVisible).toBe(false)
    expect(w.get('[data-testid="launch-ad-img"]').attributes('src')).toBe('http://img.test/ads/a.png')
  })

  it('counts down 5 … 0 from the first picture load and closes on the sixth tick, showing the tab bar', async () => {
    // An empty list is still a success. The ad stays up with a placeholder picture, whose load
    // event starts the countdown just as an advert's would.
    const w = await place({ status: 200, data: [] })
    expect(w.get('[data-testid="launch-ad-img"]').attributes('src')).toBe('/static/images/none1x1.png')
    await loadPicture(w)
    // The first label is read before any time passes, so five ticks give six labels, 5 down to 0.
    // The ad is still up at 0 and closes one second later, 6000 ms after the first load.
    const seen: string[] = [skip(w).text()]
    for (let s = 0; s < 5; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(skip(w).text())
      await loadPicture(w) // a later load does not restart the countdown
    }
    expect(seen).toEqual(['5s跳过', '4s跳过', '3s跳过', '2s跳过', '1s跳过', '0s跳过'])
    expect(shellState.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ad(w).exists()).toBe(false)
    expect(shellState.tabBarHidden).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the skip button closes it at once and stops the countdown', async () => {
    const w = await place()
    await loadPicture(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(skip(w).text()).toBe('3s跳过')
    await skip(w).trigger('click')
    expect(ad(w).exists()).toBe(false)
    expect(shellState.tabBarHidden).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // Skipping must not count as a tap on the advert, even though this advert has an address.
    expect(openedUrls).toEqual([])
  })

  it('a tap on the advert closes it and opens its address; without an entry it opens nothing', async () => {
    let w = await place()
    await w.get('[data-testid="launch-ad-img"]').trigger('click')
    expect(ad(w).exists()).toBe(false)
    expect(openedUrls).toEqual(['https://ad.test/landing'])
    // The first mount used up appStart, so it is set again; otherwise the second ad would not
    // appear and the click would find no picture. The expected list stays at one address, left by
    // the first half.
    w.unmount()
    setStorage('appStart', 1)
    w = await place({ status: 200, data: [] })
    await w.get('[data-testid="launch-ad-img"]').trigger('click')
    expect(openedUrls).toEqual(['https://ad.test/landing'])
  })

  it('an address that is not the web is not opened', async () => {
    const w = await place({ status: 200, data: [{ img: 'a.png', url: 'javascript:alert(1)' }] })
    await w.get('[data-testid="launch-ad-img"]').trigger('click')
    expect(openedUrls).toEqual([])
  })

  // Success depends on status being 200. Neither code 1 nor a well-formed body with another status
  // keeps the ad up, and the splash must close on failure too, or it would stay over the app.
  it.each([
    ['status "100"', { status: '100', data: [] }],
    ['code 1 without status 200', { code: 1, data: [] }],
    ['HTTP 500', httpStatus(500)],
    ['a transport failure', offline()],
  ])('%s closes it at once, shows the tab bar and closes the splash', async (_label, answer) => {
    const w = await place(answer)
    expect(ad(w).exists()).toBe(false)
    expect(shellState.tabBarHidden).toBe(false)
    expect(shellState.splashVisible).toBe(false)
  })

  it('a status "200" as text counts as success', async () => {
    // An absolute picture address is used as it stands, unlike the relative one above, which gets
    // the image host in front.
    const w = await place({ status: '200', data: [{ img: 'https://cdn.test/x.png', url: '' }] })
    expect(w.get('[data-testid="launch-ad-img"]').attributes('src')).toBe('https://cdn.test/x.png')
  })

  it('a picture that fails to load closes it', async () => {
    const w = await place()
    await w.get('[data-testid="launch-ad-img"]').trigger('error')
    expect(ad(w).exists()).toBe(false)
    expect(shellState.tabBarHidden).toBe(false)
  })

  it('taken away while up, it leaves no timer behind and shows the tab bar again', async () => {
    const w = await place()
    await loadPicture(w)
    // One running timer proves that the countdown had started, so the zero after removal means it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    await w.setProps({ show: false })
    expect(vi.getTimerCount()).toBe(0)
    expect(shellState.tabBarHidden).toBe(false)
  })

  it('a later instance in the same run (no appStart) sends nothing and shows nothing', async () => {
    // Undoes the entry written by beforeEach, which is how a second instance in the same run finds
    // the storage.
    setStorage('appStart', undefined)
    const w = await place()
    expect(fakes().http.calls(BANNER)).toHaveLength(0)
    expect(ad(w).exists()).toBe(false)
    expect(shellState.tabBarHidden).toBe(false)
  })
})
