// The my tab: the signed-out head and gates, the signed-in head with the leader tag and the money
// rows, the switch on sign-in and sign-out without a restart, the pull-down, and bad replies.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import { removeUser, setUser } from '@/common/session'
import { api } from '@/common/api'
import My from '@/pages/tabbar/my.vue'

const ME = { id: 7, user_token: 'tok-7' }
/**
 * The id equals `ME.id` on purpose, because a record for another id is discarded. `extra` is
 * spread last, so a test can override any field, for example `record({ is_leader: 2 })`.
 */
const record = (extra: Record<string, unknown> = {}) => ({ id: 7, user_nickname: '小明', head_img: 'http://img.example/a.png', is_leader: 0, user_money: '88.50', score: '3.20', ...extra })
/**
 * The list sits one level deeper than in the other replies, under `data.data`.
 */
const NOTICES = { code: 1, data: { data: [{ id: 21, title: '新手必读' }, { id: 22, title: '提现说明' }] } }
const MONEY = { code: 1, data: { today_commission: '1.20', total_commission: '36.50', yestoday_commission: '0.80' } }

let unmount: (() => Promise<void>) | null = null
// Runs after failed tests too, so neither a mounted tab nor the fake timers of the pull-down test
// reach the next one. Clearing `unmount` keeps a test that never opens a tab from unloading an old
// one again.
afterEach(async () => {
  await unmount?.()
  unmount = null
  vi.useRealTimers()
})

/**
 * Call it before `open()`, since the tab sends its requests while mounting. A later `on` for the
 * same path replaces the reply, which is how tests swap a single answer afterwards.
 */
function answer(profile: unknown = { code: 1, data: record() }) {
  fakes().http.on(api.team.get_gonggao, NOTICES).on(api.team.get_user_info, profile as Record<string, unknown>).on(api.user.getmoney, MONEY)
}

async function open() {
  const page = await mountPage(My, { path: 'pages/tabbar/my' })
  unmount = page.unload
  return page
}

/**
 * `get` throws when the element is missing, so a lost test id fails at the look-up; the absence
 * check further down uses `find` instead.
 */
const byId = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => w.get(`[data-testid="${id}"]`)
const lastUrl = () => fakes().nav.last()?.url

/**
 * Each row pairs a test id with the page it opens. The list is walked twice: signed out, where
 * every row must lead to sign-in, and signed in, where each must reach its own page.
 */
const GATED: [string, string][] = [
  ['my-settings', '/pages/center/setting/setting'],
  ['my-orders-all', '/pages/shop/order?type=all'],
  ['my-orders-unpay', '/pages/shop/order?type=unpay'],
  ['my-orders-deliver', '/pages/shop/order?type=deliver'],
  ['my-orders-unreceive', '/pages/shop/order?type=unreceive'],
  ['my-orders-finish', '/pages/shop/order?type=finish'],
  ['my-orders-refund', '/pages/shop/order?type=refund'],
  ['my-withdraw', '/pages/center/withdraw'],
  ['my-entry-我的收益', '/pages/center/accountbook'],
  ['my-entry-我的订单', '/pages/center/order'],
  ['my-entry-物料库', '/pages/center/wuLiaoGuan'],
  ['my-entry-我的盟友', '/pages/center/mengYou'],
  ['my-entry-我的购物车', '/pages/center/cart'],
  ['my-entry-我的足迹', '/pages/center/zuJi'],
  ['my-entry-我的收藏', '/pages/center/shouCang'],
  ['my-entry-投诉建议', '/pages/center/feedback'],
  ['my-entry-邀请盟友', '/pages/center/yaoQing'],
  ['my-entry-订单找回', '/pages/center/ordersBack'],
  ['my-entry-新手教程', '/pages/center/tutorial'],
]

describe('my tab signed out', () => {
  it('shows the signed-out head and zero rows, still asks for notices, record and earnings, and every gate leads to sign-in', async () => {
    answer({ code: 0, status: 100, msg: '请先登录' })
    const { wrapper } = await open()
    expect(byId(wrapper, 'my-name').text()).toBe('登录/注册')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥0.00')
    expect(byId(wrapper, 'my-red-packet').text()).toBe('红包：￥0.00')
    // Balance and red packet stay at zero, but the earnings show what the endpoint answered even
    // without a user, in the order today, total, yesterday.
    expect(wrapper.findAll('[data-testid="my-earnings"] b').map((b) => b.text())).toEqual(['1.20', '36.50', '0.80'])
    const { http } = fakes()
    expect(http.last(api.team.get_gonggao)!.fields).toEqual({ category_id: '1' })
    expect(http.calls(api.team.get_user_info)).toHaveLength(1)
    expect(http.calls(api.user.getmoney)).toHaveLength(1)
    for (const [id] of GATED) {
      await byId(wrapper, id).trigger('click')
      // The second argument of `expect` is the failure message, so a broken row of the loop is
      // named by its id.
      expect(lastUrl(), id).toBe('/pages/login/login')
    }
    await wrapper.findAll('[data-testid="my-notice"]')[0].trigger('click')
    expect(lastUrl()).toBe('/pages/login/login')
    await byId(wrapper, 'my-box').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
    // The record reply carries a message asking for sign-in; on this tab it must not surface as a
    // toast.
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('a stored user without an id above 0 shows the signed-out head, yet the entries open their pages', async () => {
    // Separates two conditions: the head needs an id above 0, while the entries are already open
    // for this stored user with id 0 and a token. Merging both checks into one would break one
    // half of this test.
    setStorage('USERINFO', { id: 0, user_token: 'x' })
    answer()
    const { wrapper } = await open()
    expect(byId(wrapper, 'my-name').text()).toBe('登录/注册')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥0.00')
    await byId(wrapper, 'my-entry-我的盟友').trigger('click')
    expect(lastUrl()).toBe('/pages/center/mengYou')
  })
})

describe('my tab signed in', () => {
  it('shows the record, opens every entry, and a notice opens its guide article by id', async () => {
    setStorage('USERINFO', ME)
    answer()
    const { wrapper } = await open()
    expect(byId(wrapper, 'my-name').text()).toBe('小明')
    expect(byId(wrapper, 'my-avatar').attributes('src')).toBe('http://img.example/a.png')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥88.50')
    expect(byId(wrapper, 'my-red-packet').text()).toBe('红包：￥3.20')
    // The record is stored as received, with all its fields, not just those on display; the red
    // packet row comes from `score` and the balance from `user_money`.
    expect(getStorage('user_data')).toEqual(record())
    for (const [id, url] of GATED) {
      await byId(wrapper, id).trigger('click')
      expect(lastUrl(), id).toBe(url)
    }
    // Takes the second notice, so the id in the address has to come from the tapped item: index 1
    // gives 22.
    await wrapper.findAll('[data-testid="my-notice"]')[1].trigger('click')
    expect(lastUrl()).toBe('/pages/center/zhiNan?id=22')
    await byId(wrapper, 'my-box').trigger('click')
    expect(lastUrl()).toBe('/pages/center/usersetting')
  })

  // The level may come as text or number, so "1" has to act as 1. Levels 2 and 3 share one tag,
  // and a tap on it leads nowhere.
  it.each([
    [0, '成为团长 >', '/pages/center/tuanZhang'],
    ['1', '升为高级团长 >', '/pages/center/tuanZhang'],
    [2, '高级团长', undefined],
    [3, '高级团长', undefined],
  ])('leader level %j shows the tag %j', async (level, text, target) => {
    setStorage('USERINFO', ME)
    answer({ code: 1, data: record({ is_leader: level }) })
    const { wrapper } = await open()
    // Counting first lets the slice below keep just the navigations caused by this tap, so an
    // extra one from the surrounding box would appear as a second entry.
    const before = fakes().nav.calls.length
    await byId(wrapper, 'my-leader-tag').trigger('click')
    expect(byId(wrapper, 'my-leader-tag').text()).toBe(text)
    // The tag's own target only; the box behind it does not open the profile too.
    expect(fakes().nav.calls.slice(before).map((c) => c.url)).toEqual(target ? [target] : [])
  })

  it('shows no leader tag while the level is unknown, and the fallbacks of empty fields', async () => {
    setStorage('USERINFO', ME)
    // `is_leader` and the nickname and picture are left out, the balance is the number 0 and the
    // score is an empty text, so missing and empty values are both covered.
    answer({ code: 1, data: { id: 7, user_money: 0, score: '' } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="my-leader-tag"]').exists()).toBe(false)
    expect(byId(wrapper, 'my-name').text()).toBe('未命名')
    expect(byId(wrapper, 'my-avatar').attributes('src')).toBe('/static/images/logo.png')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥0.00')
    expect(byId(wrapper, 'my-red-packet').text()).toBe('红包：￥0.00')
  })

  it.each([
    ['empty figures', { code: 1, data: { today_commission: '', total_commission: 0 } }, ['0', '0.00', '0']],
    ['another code', { code: 0, data: { today_commission: '9' } }, ['0', '0.00', '0']],
    ['a list for the record', { code: 1, data: ['1'] }, ['0', '0.00', '0']],
    ['a record in a figure', { code: 1, data: { today_commission: { x: 1 }, total_commission: '5.00', yestoday_commission: '<b>1</b>' } }, ['0', '5.00', '<b>1</b>']],
  ])('earnings with %s show %j', async (_label, reply, expected) => {
    setStorage('USERINFO', ME)
    answer()
    // Replaces the earnings reply alone, keeping the record good. The fallbacks differ by column:
    // the middle figure becomes 0.00, the outer two become 0.
    fakes().http.on(api.user.getmoney, reply)
    const { wrapper } = await open()
    // The markup row must come out as literal text. Rendered as HTML, `<b>1</b>` would add a
    // fourth match for the selector and turn the third text into a plain 1.
    expect(wrapper.findAll('[data-testid="my-earnings"] b').map((b) => b.text())).toEqual(expected)
  })

  it('a failed record request falls back to the logo, "未命名" and 0.00 but keeps the red packet; another code keeps the last record', async () => {
    setStorage('USERINFO', ME)
    answer()
    const page = await open()
    // The refused reply still carries a record with another nickname, so the unchanged name proves
    // that the code is checked before the data is used.
    fakes().http.on(api.team.get_user_info, { code: 0, msg: 'busy', data: record({ user_nickname: '别人' }) })
    await page.show()
    expect(byId(page.wrapper, 'my-name').text()).toBe('小明')
    // Failures behave differently from a refused reply: name and balance drop to their fallbacks,
    // while the red packet keeps the 3.20 of the last good record.
    for (const failure of [httpStatus(500), offline()]) {
      fakes().http.on(api.team.get_user_info, failure)
      await page.show()
      expect(byId(page.wrapper, 'my-name').text()).toBe('未命名')
      expect(byId(page.wrapper, 'my-balance').text()).toBe('余额：￥0.00')
      expect(byId(page.wrapper, 'my-red-packet').text()).toBe('红包：￥3.20')
    }
    // None of the three bad replies may touch the stored copy, which stays the first good record.
    expect(getStorage('user_data')).toEqual(record())
  })

  it.each([
    ['no data', { code: 1 }],
    ['null data', { code: 1, data: null }],
    ['a text for the record', { code: 1, data: 'x' }],
    ['another user', { code: 1, data: record({ id: 8, user_nickname: '别人' }) }],
    ['an empty body', httpStatus(200, '')],
  ])('a record reply with %s stores and shows nothing of it', async (_label, reply) => {
    setStorage('USERINFO', ME)
    answer(reply)
    const { wrapper } = await open()
    // The signed-in id is 7, so the row with id 8 is rejected even though its code is 1 and its
    // shape is right. Nothing may reach storage in any row, and the loading indicator must be off
    // again, even after an empty body.
    expect(getStorage('user_data')).toBeUndefined()
    expect(byId(wrapper, 'my-name').text()).not.toBe('别人')
    expect(fakes().ui.loading).toBe(false)
  })

  it('a notices reply with another code or a failure empties the strip', async () => {
    setStorage('USERINFO', ME)
    answer()
    // The reply holds a notice despite its code 0, so an empty strip shows that the code decides
    // and not the presence of data.
    fakes().http.on(api.team.get_gonggao, { code: 0, data: { data: [{ id: 1, title: 'x' }] } })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="my-notice"]')).toHaveLength(0)
  })
})

describe('my tab and the signed-in user', () => {
  it('switches to the new user at once on sign-in and back to signed out on sign-out, never showing the figures of the one before', async () => {
    answer({ code: 0, status: 100, msg: '请先登录' })
    const { wrapper } = await open()
    expect(byId(wrapper, 'my-name').text()).toBe('登录/注册')
    // The good replies must be in place before `setUser`, because a visible tab fetches as soon as
    // the user changes. That makes two record requests: one from opening, one from signing in.
    answer()
    setUser(ME)
    await flushPromises()
    expect(byId(wrapper, 'my-name').text()).toBe('小明')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥88.50')
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(2)

    // With replies held, the zeros below can only come from clearing the old figures on sign-out.
    // Otherwise a fresh earnings reply could fill the row again and hide a missing reset.
    fakes().http.hold()
    removeUser()
    await flushPromises()
    expect(byId(wrapper, 'my-name').text()).toBe('登录/注册')
    expect(byId(wrapper, 'my-balance').text()).toBe('余额：￥0.00')
    expect(byId(wrapper, 'my-red-packet').text()).toBe('红包：￥0.00')
    expect(wrapper.findAll('[data-testid="my-earnings"] b').map((b) => b.text())).toEqual(['0', '0.00', '0'])
  })

  it('drops the record and figures asked for a user who has signed out meanwhile, even when they come last', async () => {
    setStorage('USERINFO', ME)
    answer()
    // The promise callback runs at once, so `releaseOld` is set before anything calls it; the `!`
    // tells TypeScript so.
    let releaseOld!: () => void
    const old = new Promise<void>((resolve) => (releaseOld = resolve))
    // Replies are chosen by the token each request was sent with, so requests of user 7 wait for
    // `old` while those of user 9 are answered straight away.
    const isNew = (req: { header: Record<string, string> }) => req.header['USER-TOKEN'] === 'tok-9'
    fakes()
      .http.on(api.team.get_user_info, async (_f, req) => (isNew(req) ? { code: 1, data: record({ id: 9, user_nickname: '小红' }) } : (await old, { code: 1, data: record() })))
      .on(api.user.getmoney, async (_f, req) => (isNew(req) ? { code: 1, data: { today_commission: '9.99' } } : (await old, { code: 1, data: { today_commission: '7.77' } })))
    const page = await open()
    removeUser()
    setUser({ id: 9, user_token: 'tok-9' })
    await flushPromises()
    // Released only after the new user's replies are in, which makes the old ones arrive last, the
    // order in which they could overwrite the display.
    releaseOld()
    await flushPromises()
    expect(byId(page.wrapper, 'my-name').text()).toBe('小红')
    // The earnings reply has no user id, so comparing ids cannot reject the late 7.77; it has to
    // be tied to the user for whom it was requested.
    expect(page.wrapper.findAll('[data-testid="my-earnings"] b')[0].text()).toBe('9.99')
  })

  it('a covered tab catches up on its next show instead of fetching at once', async () => {
    answer()
    const page = await open()
    // Marks the tab as covered before the sign-in; the change then sends no request until the tab
    // is visible and shown again.
    page.ctx.view.visible = false
    const before = fakes().http.calls(api.team.get_user_info).length
    setUser(ME)
    await flushPromises()
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(before)
    page.ctx.view.visible = true
    await page.show()
    expect(byId(page.wrapper, 'my-name').text()).toBe('小明')
  })
})

describe('my tab pull-down', () => {
  it('asks for the record only and ends the indicator after 500 ms even while the reply is out; the late reply still shows', async () => {
    // Fakes just these two functions, so the 500 ms can be stepped by hand while other scheduling
    // stays real. It has to precede the pull-down, whose timer would otherwise run on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('USERINFO', ME)
    answer()
    const page = await open()
    const count = (path: string) => fakes().http.calls(path).length
    const before = [count(api.team.get_user_info), count(api.user.getmoney), count(api.team.get_gonggao)]
    fakes().http.hold()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record({ user_nickname: '新名字' }) })
    // The indicator is switched on by hand before the pull-down handler runs, so there is
    // something for the tab to end.
    page.ctx.view.refreshing = true
    await page.pullDown()
    // The counts are in the order record, earnings, notices, and just the first may grow, by one.
    expect([count(api.team.get_user_info), count(api.user.getmoney), count(api.team.get_gonggao)]).toEqual([before[0] + 1, before[1], before[2]])
    // Stepping 499 ms and then 1 ms pins the end to exactly 500 ms, with the reply still held.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.ctx.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ctx.view.refreshing).toBe(false)
    // Ending the indicator must not cancel the request: the user is unchanged, so the late reply
    // is still accepted and the new name appears.
    fakes().http.release()
    await flushPromises()
    expect(byId(page.wrapper, 'my-name').text()).toBe('新名字')
  })
})
