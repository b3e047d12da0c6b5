/*
 * Follows the start of the app through three stages: the launch hook, the entry page that picks
 * the first screen, and the guide with its consent prompt. They are linked by stored values: the
 * entry page reads launchFlag to choose between the home tab and the guide, and the guide writes
 * that flag once the user agrees. Splash and quit are read from the shared shellState, and an
 * address held back at the start is opened after consent. Stored values, held addresses and slide
 * replies are therefore set before a page is mounted, since the pages act on them as they open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import { shellState } from '@/runtime/shellState'
import { setSystemInfo } from '@/runtime/system'
import { emitNetworkState } from '@/runtime/network'
import { updateChecks } from '@/runtime/app'
import { onAppLaunch, prepareApp } from '@/common/launch'
import { bars } from '@/common/bars'
import EntryPage from '@/pages/guide/index.vue'
import GuidePage from '@/pages/guide/guide.vue'
import { holdLaunchAddress, takeLaunchAddress } from '@/runtime/launch'

const SLIDES = 'v1/5c94aa1a043e7'

describe('launch hook', () => {
  // The custom bar is the status bar plus a fixed height for each platform: 24 + 50 = 74 on
  // android and 20 + 45 = 65 on ios.
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
  ] as const)('on %s with a %i px status bar sets CustomBar %i, stores appStart and checks for updates', async (platform, status, custom) => {
    setSystemInfo({ platform, statusBarHeight: status })
    // Clears the value first, so the 1 read below must have been stored by this launch.
    setStorage('appStart', undefined)
    onAppLaunch()
    await flushPromises()
    expect(bars).toEqual({ StatusBar: status, CustomBar: custom })
    expect(getStorage('appStart')).toBe(1)
    // The newest entry is taken from the end of the list, so checks recorded earlier do not
    // matter.
    expect(updateChecks.at(-1)).toEqual({ version: '1.0.1', updatePage: '/pages/center/setting/update' })
  })

  it('toasts a lost connection but not its return', () => {
    prepareApp()
    // The connected state is sent first, while the toast list is empty, so that silence can be
    // checked. The lost connection afterwards proves that the listener was working at all.
    emitNetworkState({ isConnected: true, networkType: 'wifi' })
    expect(fakes().ui.toasts).toHaveLength(0)
    emitNetworkState({ isConnected: false, networkType: 'none' })
    expect(fakes().ui.toastTexts()).toEqual(['网络信号弱，请检查您的网络状态……'])
  })
})

describe('entry page', () => {
  // With undefined the flag is not stored at all, as on a first start, and a stored 0 is treated
  // the same way. The splash stays up on the way to the home tab and is closed on the way to the
  // guide.
  it.each([
    [true, 'switchTab', '/pages/tabbar/home', true],
    [undefined, 'redirectTo', '/pages/guide/guide', false],
    [0, 'redirectTo', '/pages/guide/guide', false],
  ])('with launchFlag %j goes %s to %s', async (flag, op, path, splashStays) => {
    if (flag !== undefined) setStorage('launchFlag', flag)
    await mountPage(EntryPage, { path: 'pages/guide/index' })
    expect(fakes().nav.last()).toMatchObject({ op, path })
    expect(shellState.splashVisible).toBe(splashStays)
  })
})

describe('launch guide', () => {
  const slides = (n: number) => ({ code: 1, data: Array.from({ length: n }, (_, i) => ({ thumb: `http://x.test/${i}.png` })) })

  it('asks for the slides with typeid 2 and closes the splash without waiting', async () => {
    const { http } = fakes()
    // With the reply held back, the splash can be seen to close before any slide has arrived, so a
    // slow service does not keep the user waiting behind it.
    http.hold()
    http.on(SLIDES, slides(3))
    await mountPage(GuidePage, { path: 'pages/guide/guide' })
    expect(shellState.splashVisible).toBe(false)
    expect(http.last(SLIDES)!.fields).toEqual({ typeid: '2' })
    http.release()
  })

  // The last column is the number of slides. One or three slides give a single start button,
  // because just the last slide has it. Without slides there is none, and the skip control is then
  // the way to the prompt, which each row checks by tapping it.
  it.each([
    ['no slides', { code: 0 }, 0],
    ['one slide', slides(1), 1],
    ['three slides', slides(3), 3],
  ])('with %s shows the skip control and the start button on the last slide only', async (_, reply, n) => {
    fakes().http.on(SLIDES, reply)
    const { wrapper } = await mountPage(GuidePage, { path: 'pages/guide/guide' })
    expect(wrapper.findAll('[data-testid="guide-slide"]')).toHaveLength(n)
    expect(wrapper.text()).toContain('跳过')
    expect(wrapper.findAll('.guide__start')).toHaveLength(n ? 1 : 0)
    await wrapper.find('.guide__skip').trigger('click')
    expect(wrapper.text()).toContain('温馨提示')
  })

  it('opens the prompt from a tap on the last slide only', async () => {
    fakes().http.on(SLIDES, slides(3))
    const { wrapper } = await mountPage(GuidePage, { path: 'pages/guide/guide' })
    const items = wrapper.findAll('[data-testid="guide-slide"]')
    await items[0].trigger('click')
    expect(wrapper.find('.prompt').exists()).toBe(false)
    ;(wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('change', 2)
    // The swipe's change event was emitted by hand with index 2, the last of three slides counted
    // from 0. The page now takes that slide as the current one, and the tap opens the prompt.
    await items[2].trigger('click')
    expect(wrapper.find('.prompt').exists()).toBe(true)
  })

  it('stores launchFlag before switching to the home tab; refusing or closing quits without it', async () => {
    fakes().http.on(SLIDES, slides(1))
    const { wrapper } = await mountPage(GuidePage, { path: 'pages/guide/guide' })
    await wrapper.find('.guide__skip').trigger('click')
    await wrapper.find('.prompt__link:last-child').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', url: '/pages/login/xieyi?id=8' })
    await wrapper.find('.prompt__refuse').trigger('click')
    expect(shellState.quit).toBe(true)
    expect(getStorage('launchFlag')).toBeUndefined()
    // Reset so that the next check proves that closing quits by itself, instead of reading the
    // true left by the refusal.
    shellState.quit = false
    await wrapper.find('.prompt__close').trigger('click')
    expect(shellState.quit).toBe(true)
    // Quitting merely sets a flag in this set-up, so the page is still mounted and the same prompt
    // can now be accepted.
    await wrapper.find('.prompt__agree').trigger('click')
    // A short wait on the real clock lets work that was put off with a timer run before the flush
    // and the checks.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(getStorage('launchFlag')).toBe(true)
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })

  it.each([
    ['a page', '/pages/home/goods_detail?id=612480000011&type=1', 'openByAddress'],
    ['nothing', null, 'switchTab'],
  ])('after consent opens the address the start waited with (%s), else the home tab', async (_label, waiting, op) => {
    // The address must be held before the user agrees, as that is when it is used. With null
    // nothing is waiting, and the home tab is expected instead.
    holdLaunchAddress(waiting)
    fakes().http.on(SLIDES, slides(1))
    const { wrapper } = await mountPage(GuidePage, { path: 'pages/guide/guide' })
    await wrapper.find('.guide__skip').trigger('click')
    await wrapper.find('.prompt__agree').trigger('click')
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(fakes().nav.last()).toMatchObject({ op, url: waiting ?? '/pages/tabbar/home' })
    // The page has already taken the address, so a further take yields null and the same address
    // cannot be opened twice.
    expect(takeLaunchAddress()).toBeNull()
  })
})
