// Every user-center page against malformed replies of every endpoint it calls: no uncaught error,
// no indicator left open, nothing stored from the bad reply, and the page still answers the user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakes } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import My from '@/pages/tabbar/my.vue'
import Order from '@/pages/center/order.vue'
import OrdersBack from '@/pages/center/ordersBack.vue'
import MengYou from '@/pages/center/mengYou.vue'
import YaoQing from '@/pages/center/yaoQing.vue'
import TuanZhang from '@/pages/center/tuanZhang.vue'
import MyWallet from '@/pages/center/myWallet.vue'
import Withdraw from '@/pages/center/withdraw.vue'
import Accountbook from '@/pages/center/accountbook.vue'
import ZuJi from '@/pages/center/zuJi.vue'
import ShouCang from '@/pages/center/shouCang.vue'
import { openPage } from './userCenterFixture'
import { MALFORMED_REPLIES } from '../malformedReplies'

const MALFORMED = MALFORMED_REPLIES

/**
 * One page under test. All its endpoints get the same bad reply, so the steps of act meet it as
 * well as the loading does.
 */
interface PageCase {
  name: string
  component: Component
  path: string
  endpoints: string[]
  /** What the user does on the page after it loaded. */
  act?: (page: Awaited<ReturnType<typeof openPage>>) => Promise<void>
}

/**
 * Looks with find and not get: after a bad reply the element may be absent, and that is no failure
 * here. The tap is then skipped, but pending promises are still flushed.
 */
const click = async (page: Awaited<ReturnType<typeof openPage>>, testid: string) => {
  const el = page.wrapper.find(`[data-testid="${testid}"]`)
  if (el.exists()) await el.trigger('click')
  await flushPromises()
}

const PAGES: PageCase[] = [
  { name: 'my tab', component: My, path: 'pages/tabbar/my', endpoints: [api.team.get_gonggao, api.team.get_user_info, api.user.getmoney], act: (p) => p.pullDown() },
  { name: 'commission orders', component: Order, path: 'pages/center/order', endpoints: [api.team.get_order_list], act: (p) => click(p, 'orders-tab') },
  {
    name: 'order retrieval',
    component: OrdersBack,
    path: 'pages/center/ordersBack',
    endpoints: [api.common.sysConfig, api.team.order_back],
    act: async (p) => {
      // Nineteen digits are more than a JavaScript number holds exactly, so the order number is
      // entered as text.
      await p.wrapper.get('[data-testid="order-sn"]').setValue('3185276409312587461')
      await p.wrapper.get('form').trigger('submit')
      await flushPromises()
    },
  },
  { name: 'allies', component: MengYou, path: 'pages/center/mengYou', endpoints: [api.team.my_mengyou_info, api.team.mengyou_list], act: (p) => click(p, 'allies-tab') },
  { name: 'invitation', component: YaoQing, path: 'pages/center/yaoQing', endpoints: [api.team.invite_person, api.team.get_user_info], act: (p) => click(p, 'invite-chat') },
  { name: 'group leader', component: TuanZhang, path: 'pages/center/tuanZhang', endpoints: [api.user.tuanzhangart, api.user.user_mesg, api.team.become_tuanz], act: (p) => click(p, 'leader-apply') },
  { name: 'wallet', component: MyWallet, path: 'pages/center/myWallet', endpoints: [api.team.get_user_info] },
  {
    name: 'withdrawal',
    component: Withdraw,
    path: 'pages/center/withdraw',
    endpoints: [api.user.get_my_money, api.team.tixian],
    act: async (p) => {
      // The amount field is fetched with get, so it must exist even when the balance reply was
      // malformed; the submit button may be missing.
      await p.wrapper.get('[data-testid="withdraw-amount"]').setValue('1')
      await click(p, 'withdraw-submit')
    },
  },
  { name: 'earnings ledger', component: Accountbook, path: 'pages/center/accountbook', endpoints: [api.team.shouyi_detail], act: (p) => p.pullDown() },
  { name: 'footprints', component: ZuJi, path: 'pages/center/zuJi', endpoints: [api.team.zuji, api.team.delZuji], act: (p) => p.tapButton(0) },
  { name: 'favourites', component: ShouCang, path: 'pages/center/shouCang', endpoints: [api.user.Collection] },
]

/**
 * A good record from before the bad reply, against which the storage is compared at the end.
 */
const STORED = { id: 7, user_nickname: '小明', invite_code: 'VERO2024', user_money: '10.00', is_leader: 0 }
let errors: unknown[][] = []

// Both console methods are replaced by collectors, so Vue's warnings count as failures just as
// errors do. The list is renewed for each test, and the timers are faked before a page opens so
// that its delays land on the fake clock.
beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation((...args) => void errors.push(args))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(PAGES)('$name with malformed replies', ({ component, path, endpoints, act }) => {
  it.each(MALFORMED)('%s', async (label, reply) => {
    setStorage('user_data', STORED)
    // The replies must be in place before the page opens, as loading already sends requests.
    for (const endpoint of endpoints) fakes().http.on(endpoint, reply)
    const page = await openPage(component, path)
    await act?.(page)
    // Showing the page again runs whatever it does on return against the same bad replies.
    await page.show()
    // Delayed steps (going back after an accepted withdrawal) run out.
    await vi.advanceTimersByTimeAsync(2000)
    expect(errors).toEqual([])
    expect(fakes().ui.loading).toBe(false)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    // With code -201 the sign-in must be gone, so USERINFO is expected to be absent and user_data
    // is not compared. After the other replies the stored record must still equal what was saved.
    if (label === 'code -201') {
      expect(getStorage('USERINFO')).toBeUndefined()
    } else {
      expect(getStorage('user_data')).toEqual(STORED)
    }
    // Catches bad values that were joined into a text: a missing field prints "undefined", a
    // calculation with it "NaN", and an object "[object Object]".
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]/)
  })
})
