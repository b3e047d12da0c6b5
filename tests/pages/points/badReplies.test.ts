// Every points page against every malformed reply of every endpoint it calls: nothing thrown,
// no indicator left open, nothing stored from the bad reply, no stray "undefined" or markup on
// screen, and the page's way on still there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { api } from '@/common/api'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { getStorage } from '@/runtime/storage'
import { mountPage } from '@/runtime/fakes/mountPage'
import DakoruBi from '@/pages/home/dakoruBi.vue'
import KauRel from '@/pages/home/kauRel.vue'
import KaurelDetail from '@/pages/home/kaurel_detail.vue'
import Checkin from '@/pages/center/checkin.vue'
import ChouJiang from '@/pages/home/chouJiang.vue'
import KaMiDuiHuan from '@/pages/center/kaMiDuiHuan.vue'
import { junk, signIn } from './fixture'

/**
 * Has two visible traces if it is ever parsed as markup, a b element and an img with src "x", plus
 * a window flag set by the handler. The test looks for all three.
 */
const HTML = '<b>5</b><img src="x" onerror="window.__pwned=1">'

/** Replies whose record is the signed-in user's own: the account record keeps it whole, as it came. */
const OWN_RECORD = new Set(['texts for numbers', 'HTML in a record'])

/**
 * The labels are more than titles: OWN_RECORD and the "code -201" branch of the test compare
 * against them, so renaming a row here without changing those places alters what is checked.
 */
const BAD_REPLIES: [string, FakeAnswer][] = [
  ['missing data', { code: 1, status: 200, msg: '成功' }],
  ['null data', { code: 1, status: 200, data: null }],
  ['a list where a record is expected', { code: 1, status: 200, data: [1, 'a', null] }],
  ['a record where a list is expected', { code: 1, status: 200, data: { lists: { a: 1 }, val: { n: 1 }, msg: { x: 1 } } }],
  ['texts for numbers', { code: '1', status: '200', data: { id: 7, val: 'five', integral: 'lots', lucky_number: 'some', is_sign: 'no', send_sign_number: 'x', lists: ['2025-05-01'], msg: 'one' } }],
  ['an empty body', httpStatus(200, '')],
  ['HTML in texts', { code: 1, status: 200, msg: HTML, data: [{ detail: HTML, time: HTML, interal: HTML, type: HTML, val: HTML }] }],
  ['HTML in a record', { code: 1, status: 200, msg: HTML, data: { id: 7, val: HTML, integral: HTML, lucky_number: HTML, prize_title: HTML, msg: 0, content: 5, lists: [{ sign_date: HTML }] } }],
  ['HTTP 500', httpStatus(500, '', 'Internal Server Error')],
  ['a time-out', offline('request:fail timeout')],
  ['code -201', { code: -201, msg: '登录已失效，请重新登录' }],
]

/**
 * All of these get the same bad answer in a run, whichever page is open. An endpoint that a page
 * starts to call has to be added here to be covered.
 */
const ENDPOINTS = [
  api.common.sysConfig, api.team.get_user_info, api.home.get_active, api.home.integralList, api.user.signList,
  api.user.signAdd, api.team.xieyi, api.home.getLucky, api.user.kamiDuihuan,
]

type Wrapper = VueWrapper<any>
interface PageCase {
  name: string
  component: Component
  path: string
  /** What the user does on the page. */
  act?: (w: Wrapper) => Promise<void>
  /** The way on after the bad reply (not after -201, which ends the sign-in). */
  wayOn: (w: Wrapper) => void | Promise<void>
}

/**
 * Flushes after the click so that the replies and the redraw are in place before the next step.
 */
const tap = async (w: Wrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

const PAGES: PageCase[] = [
  {
    name: 'points page', component: DakoruBi, path: 'pages/home/dakoruBi',
    // The four rows have to be there whatever the reply was, so they cannot depend on its data.
    wayOn: (w) => expect(w.findAll('[data-testid="points-row"]')).toHaveLength(4),
  },
  {
    name: 'daily tasks', component: KauRel, path: 'pages/home/kauRel',
    // Which of the two appears depends on the reply: some rows let tasks be drawn, others leave
    // the retry control. A page with neither would be a dead end.
    wayOn: (w) => expect(w.find('[data-testid="task-retry"]').exists() || w.findAll('[data-testid="task-row"]').length > 0).toBe(true),
  },
  {
    name: 'points ledger', component: KaurelDetail, path: 'pages/home/kaurel_detail',
    // An error text, an entry or the empty notice will do; what must not happen is a list that
    // shows none of them.
    wayOn: (w) => expect(['.van-list__error-text', '[data-testid="ledger-entry"]', '[data-testid="list-empty"]'].some((s) => w.find(s).exists())).toBe(true),
  },
  {
    name: 'check-in', component: Checkin, path: 'pages/center/checkin',
    // Taps the header because the check-in button is absent when the sign list has failed to load,
    // while the header remains.
    act: (w) => tap(w, 'checkin-header'),
    wayOn: (w) => expect(w.find('[data-testid="checkin-header"]').exists()).toBe(true),
  },
  {
    name: 'lottery', component: ChouJiang, path: 'pages/home/chouJiang',
    act: async (w) => {
      await tap(w, 'lottery-egg')
      // The clock is faked, so the draw's delayed steps run just when time is advanced; the async
      // form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(3000)
      await flushPromises()
    },
    wayOn: async (w) => {
      // A result dialog may or may not be open after the bad reply, so it is confirmed first if
      // present. The next egg tap must then either start the animation or say that the draws are
      // used up.
      if (w.find('[data-testid="lottery-confirm"]').exists()) await tap(w, 'lottery-confirm')
      await tap(w, 'lottery-egg')
      expect(w.find('.animation_za').exists() || fakes().ui.lastToast() === '您的抽奖次数用完了').toBe(true)
    },
  },
  {
    name: 'card-code redemption', component: KaMiDuiHuan, path: 'pages/center/kaMiDuiHuan',
    act: async (w) => {
      await w.get('[data-testid="kami-code"]').setValue('DKR-100-7Q4M')
      await tap(w, 'kami-submit')
    },
    wayOn: async (w) => {
      await w.get('[data-testid="kami-code"]').setValue('DKR-200-5N2W')
      await tap(w, 'kami-submit')
      // One call from act and one from here: the second code gets through only if the bad reply
      // did not leave the form locked.
      expect(fakes().http.calls(api.user.kamiDuihuan)).toHaveLength(2)
    },
  },
]

let errors: unknown[][] = []
beforeEach(() => {
  // setInterval is not in the list and stays real; a page step that relied on it would not be
  // moved by advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  errors = []
  // Console output is collected instead of printed, since Vue reports handler errors and warnings
  // there and not by throwing into the test. Warnings go into the same list, so a single one fails
  // the case.
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation((...args) => void errors.push(args))
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The flag lives on the window shared by the cases, so one hit would otherwise fail the
  // following ones too.
  delete (window as { __pwned?: unknown }).__pwned
})

describe.each(PAGES)('$name against malformed replies', (page) => {
  it.each(BAD_REPLIES)('%s', async (name, answer) => {
    // Registered before mounting, because a page may send its first requests as it opens.
    for (const path of ENDPOINTS) fakes().http.on(path, answer)
    const { wrapper } = await mountPage(page.component, { path: page.path })
    await page.act?.(wrapper)
    await flushPromises()

    expect(errors).toEqual([])
    expect(fakes().ui.loading).toBe(false)
    // The two exempt rows carry id 7 and may be kept as the account record; after the others,
    // user_data must still be unset.
    if (!OWN_RECORD.has(name)) expect(getStorage('user_data')).toBeUndefined()
    expect(wrapper.text()).not.toMatch(junk)
    expect(fakes().ui.toastTexts().join(' ')).not.toMatch(junk)
    // Service texts are shown as text: no element made from them.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
    // Code -201 ends the sign-in, so there is no way on to test; the stored USERINFO must be gone
    // instead.
    if (name !== 'code -201') await page.wayOn(wrapper)
    else expect(getStorage('USERINFO')).toBeUndefined()
    wrapper.unmount()
  })
})
