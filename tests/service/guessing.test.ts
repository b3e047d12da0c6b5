// @vitest-environment node
// Guessing and replay: wrong sign-in and pay passwords lock that way in for a while, hashing never
// holds other requests up, a signed request serves once, and a dropped SMS code keeps the resend
// interval.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../../service/app'
import { LOCK_MS } from '../../service/guessLimits'
import { apiRequest, signHeaders, TEST_ORIGIN, testSettings } from './signer'
import { shopService } from './shopClient'
import { issueCode } from '../../service/verifyCodes'
import { mallGoods } from '../../service/data/mallGoods'
import { api } from '@/common/api'

/**
 * The paths come from the app's own api table, so these tests call the addresses that the table
 * gives.
 */
const P = {
  code: api.common.getverifycode,
  login: api.user.user_name_login,
  smsLogin: api.user.user_mobile_login,
  bind: api.user.bind_wechat_account,
  add_cart: api.shop.add_cart,
  cart_list: api.shop.cart_list,
  add: api.user.add_address,
  one: api.user.get_edit_address,
  buyNow: api.shop.get_one_order_info,
  submit: api.shop.goods_getCheckOrder,
  yuepay: api.common.yuepay,
  setPass: api.common.setPayPassword,
}
const DEMO = '13900000001'
const SHOP = '13700000001'

// Several tests replace `Date`. Restoring it after each test keeps a frozen clock from reaching
// the next one, even when an assertion failed halfway.
afterEach(() => vi.useRealTimers())

function setup() {
  const service = createService({ settings: testSettings, test: true, quiet: true })
  const call = async (path: string, fields: Record<string, string>, token?: string) =>
    (await (await service.app.request(apiRequest(TEST_ORIGIN, path, fields, { token }))).json()) as Record<string, any>
  return { service, call }
}

/**
 * The minutes in this message are the time left. It therefore matches only right after the lock
 * begins, and later checks expect a smaller number.
 */
const LOCKED_SIGN_IN = { code: 0, msg: '密码错误次数过多，请15分钟后再试' }

describe('sign-in password guessing', () => {
  it('locks the number after five wrong passwords, refuses the right one until the lock ends, and leaves other numbers alone', async () => {
    // Only `Date` is replaced. Real timers and promises keep running, so the asynchronous hashing
    // can finish while the clock stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = setup()
    // The first four failures, wrong0 to wrong3, get the ordinary message. The fifth, on the next
    // line, is already answered with the lock message.
    for (let i = 0; i < 4; i++) expect(await call(P.login, { mobile: DEMO, password: `wrong${i}` })).toEqual({ code: 0, msg: '手机号或密码错误' })
    expect(await call(P.login, { mobile: DEMO, password: 'wrong4' })).toEqual(LOCKED_SIGN_IN)
    expect(await call(P.login, { mobile: DEMO, password: 'demo1357' })).toEqual(LOCKED_SIGN_IN)
    // The lock belongs to the mobile number, so another number can sign in during the same period.
    expect((await call(P.login, { mobile: SHOP, password: 'shop2468' })).code).toBe(1)
    // Stops 60,000 ms before the end of the lock, which the reply shows as 1 minute. The 60,001 ms
    // added afterwards pass the end by one millisecond.
    vi.advanceTimersByTime(LOCK_MS - 60_000)
    expect(await call(P.login, { mobile: DEMO, password: 'demo1357' })).toEqual({ code: 0, msg: '密码错误次数过多，请1分钟后再试' })
    vi.advanceTimersByTime(60_001)
    expect((await call(P.login, { mobile: DEMO, password: 'demo1357' })).code).toBe(1)
  })

  it('counts guesses sent in parallel, so a burst cannot slip past the limit', async () => {
    const { call } = setup()
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => call(P.login, { mobile: DEMO, password: `guess${i}` })))
    // Twenty guesses run together and only four may get the ordinary refusal, exactly as when they
    // are sent one by one. If a guess were counted only after its hash was done, many could pass
    // the check while the count was still low.
    expect(burst.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(4)
    expect((await call(P.login, { mobile: DEMO, password: 'demo1357' })).code).toBe(0)
  })

  it('counts wrong passwords of WeChat linking against the same number', async () => {
    const { service, call } = setup()
    for (let i = 0; i < 5; i++) await call(P.login, { mobile: DEMO, password: `wrong${i}` })
    // The sandbox authorisation supplies the `wx_code` and the profile fields that the linking
    // request below needs.
    const auth = (await (
      await service.app.request(`${TEST_ORIGIN}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    ).json()) as { code: string; profile: Record<string, string> }
    // The SMS code is issued directly on the service's state, which spares a request. With a valid
    // code and the right password, the refusal below can only come from the five failures made at
    // the sign-in endpoint.
    const code = issueCode(service.holder.current, DEMO, 5)
    if (!code.ok) throw new Error(code.msg)
    const reply = await call(P.bind, { ...auth.profile, mobile: DEMO, password: 'demo1357', code: code.code.code, invite_code: '', wx_code: auth.code })
    expect(reply).toEqual(LOCKED_SIGN_IN)
  })

  it('hashes without holding other requests up', async () => {
    const { service, call } = setup()
    const users = service.holder.current.users
    const token = users.issueToken(users.findUserByMobile(DEMO)!.id)
    // Records the order in which requests finish, not the order in which they start.
    const order: string[] = []
    // The four sign-ins start before the cart request, yet the cart must finish first. Hashing on
    // the main thread would let a sign-in finish ahead of it. Four wrong passwords also stay below
    // the five that lock the number.
    const signIns = Array.from({ length: 4 }, (_, i) => call(P.login, { mobile: SHOP, password: `x${i}` }).then(() => order.push('sign-in')))
    const cart = call(P.cart_list, {}, token).then(() => order.push('cart'))
    await Promise.all([...signIns, cart])
    expect(order[0]).toBe('cart')
  })
})

describe('pay password guessing', () => {
  // Goods without variants can be ordered with `sku_id` '0', and the stock and price limits keep
  // the order small. The price is in cents, so 20000 means 200.00.
  const goods = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.stock > 10 && g.shopPriceCents < 20000)!

  it('locks balance payment after five wrong pay passwords; the right one pays only once the lock has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const ctx = await shopService()
    expect((await ctx.call(P.add, { name: '张三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', is_default: '1' })).code).toBe(1)
    const address = (await ctx.call(P.one)).data
    // The order is built in steps: the address is saved and read back, the preview prices the
    // goods for it, and the submit sends the preview's amounts and goods back. The steps cannot be
    // swapped, since each uses the result of the one before.
    const preview = (await ctx.call(P.buyNow, { goods_id: String(goods.id), sku_id: '0', number: '1', coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' })).data
    const submitted = await ctx.call(P.submit, {
      order_type: '3', order_money: preview.goods_price, payable_money: preview.payable_money, remark: '', coupon_id: String(preview.coupon?.id ?? '0'),
      order_info: JSON.stringify({ address, goods: preview.goods, express_price: preview.express_price }),
    })
    // The code is issued for type 6, the same type that the request setting the pay password
    // names.
    const code = issueCode(ctx.service.holder.current, ctx.demo.mobile, 6)
    if (!code.ok) throw new Error(code.msg)
    expect((await ctx.call(P.setPass, { code: code.code.code, mobile: ctx.demo.mobile, type: '6', password: '135790' })).code).toBe(1)
    const pay = (pass: string) => ctx.call(P.yuepay, { order_sn: submitted.data.order_sn, pay_pass: pass })
    // A copy of the number taken before any attempt. `ctx.demo` is read again after the refusals
    // to show that none of them moved money.
    const balance = ctx.demo.balanceCents

    // These four count as failures, including '12345' with only five digits. The next wrong one,
    // '333333', is therefore the fifth and starts the lock.
    for (const pass of ['000000', '111111', '12345', '222222']) expect(await pay(pass)).toEqual({ code: 0, msg: '支付密码错误' })
    expect(await pay('333333')).toEqual({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect((await pay('135790')).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(ctx.demo.balanceCents).toBe(balance)
    // One millisecond past the lock is enough, and the same order can then still be paid.
    vi.advanceTimersByTime(LOCK_MS + 1)
    expect(await pay('135790')).toEqual({ code: 1, msg: '支付成功' })
  })
})

describe('replay', () => {
  it('refuses a signed request sent a second time, so a replayed "add to cart" adds nothing', async () => {
    const { service } = setup()
    const users = service.holder.current.users
    const token = users.issueToken(users.findUserByMobile(DEMO)!.id)
    const goods = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.stock > 10)!
    const fields = { goods_id: String(goods.id), num: '2' }
    // The headers are signed once, outside `send`, so both requests carry the same nonce and
    // signature. Signing inside `send` would make the second one a new request, and the test would
    // no longer cover a replay.
    const headers = { 'USER-TOKEN': token, 'content-type': 'application/x-www-form-urlencoded', ...signHeaders(fields) }
    const send = () => service.app.request(`${TEST_ORIGIN}/api/?s=${P.add_cart}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
    expect(await (await send()).json()).toMatchObject({ code: 1 })
    const again = await send()
    // A replay is refused with HTTP status 403 as well as code 403 in the body, unlike the
    // refusals above that answer code 0.
    expect(again.status).toBe(403)
    expect(await again.json()).toMatchObject({ code: 403, reason: 'signature nonce used already' })
    const list = (await (await service.app.request(apiRequest(TEST_ORIGIN, P.cart_list, {}, { token }))).json()) as { data: { num: number }[] }
    // One line with the number 2 remains. If the second request had been carried out, the cart
    // would hold 4 or a second line.
    expect(list.data.map((l) => l.num)).toEqual([2])
  })
})

describe('SMS code interval', () => {
  it('keeps the minute between codes after one was dropped for wrong guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = setup()
    expect((await call(P.code, { mobile: DEMO, type: '3' })).code).toBe(1)
    // Five wrong guesses use up the code that was just sent. The next request shows that the
    // waiting time does not end with the code.
    for (let i = 0; i < 5; i++) await call(P.smsLogin, { mobile: DEMO, code: 'abcdef' })
    expect(await call(P.code, { mobile: DEMO, type: '3' })).toEqual({ code: 0, msg: '验证码发送太频繁，请稍后再试' })
    // The clock has stood still since the first code, so 60,001 ms is just past the full minute.
    vi.advanceTimersByTime(60_001)
    expect((await call(P.code, { mobile: DEMO, type: '3' })).code).toBe(1)
  })
})
