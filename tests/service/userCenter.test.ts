// @vitest-environment node
// The user center's endpoints: commission orders by tab, order retrieval (each number once, by
// one user), earnings figures and the ledger by month, the team by level, withdrawals (checked,
// the balance lowered once per accepted request), footprints and favourites, the invitation.
import { describe, expect, it } from 'vitest'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { mallGoods } from '../../service/data/mallGoods'
import { RETRIEVABLE_ORDER_NUMBERS } from '../../service/data/userCenter'
import { apiRequest } from './signer'
import { shopService } from './shopClient'

const P = {
  profile: 'v1/5c78c4772da97',
  getmoney: 'v1/5e998de0cf461',
  orders: 'v1/5e9973b2e00a1',
  orderBack: 'v1/5e957f935197f',
  ledger: 'v1/5cc45422e5c87',
  myMoney: 'v1/5cc45274d6be9',
  tixian: 'v1/5ce25d5e1ffb8',
  teamInfo: 'v1/5e999574ab5fa',
  allies: 'v1/5e9980cb6144f',
  invite: 'v1/5e9acfae99ab2',
  notices: 'v1/5d648c8d37977',
  conditions: 'v1/5d63befcb25d9',
  become: 'v1/5e9d47df43373',
  detail: 'v1/5e9551624aabe',
  collect: 'v1/5e95665602990',
  mallCollect: 'v1/5d89f462c9c21',
  zuji: 'v1/5e0b011f1e8ab',
  delZuji: 'v1/5ecb61859df60',
  favourites: 'v1/5d89f2123b6be',
}

/**
 * `getMonth` counts from 0, so May 2024 gives 4 + 1, padded to `2024-05`. The padding matters: the
 * ledger refuses `2024-5`. The month is taken in local time.
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('commission orders and their retrieval', () => {
  it('lists the orders of each tab by status, ten to a page, and refuses a page past the end with code 0', async () => {
    // Each test here asks for its own service and relies on the data it starts with, such as a
    // balance of 1288.00 or an order number not yet claimed.
    const { call } = await shopService()
    const all = await call(P.orders, { type: '1', page: '1', page_size: '10', user_id: '1' })
    expect(all.code).toBe(1)
    expect(all.data.data).toHaveLength(10)
    expect(all.data.data[0]).toMatchObject({ shop_type: expect.stringMatching(/^(淘宝|天猫)$/), goods_img: expect.stringMatching(/^http:\/\/localhost\//), createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Tab 1 lists orders of any status; the others are one ahead of the status they show, so tab 3
    // holds status 2.
    for (const [type, status] of [['2', 1], ['3', 2], ['4', 3]] as const) {
      const reply = await call(P.orders, { type, page: '1', page_size: '50' })
      // Without this check an empty tab would pass, because `every` is true for an empty list.
      expect(reply.data.data.length).toBeGreaterThan(0)
      expect(reply.data.data.every((o: any) => o.order_status === status)).toBe(true)
    }
    const settled = (await call(P.orders, { type: '3', page: '1', page_size: '50' })).data.data
    expect(settled.every((o: any) => o.is_return === 1)).toBe(true)
    // Page 9 at ten to a page would begin with the 81st order, which this user doesn't have.
    expect(await call(P.orders, { type: '1', page: '9', page_size: '10' })).toMatchObject({ code: 0 })
    // The other user has no orders, so even the first page counts as past the end and is refused,
    // not answered with an empty list.
    expect(await call(P.orders, { type: '1', page: '1', page_size: '10' }, 'other')).toMatchObject({ code: 0 })
    expect(await call(P.orders, { type: '7', page: '1' })).toMatchObject({ code: 0, msg: '订单类型不正确' })
  })

  it('claims a marketplace order once: the first user gets it as a paid order, nobody gets it again', async () => {
    const { call } = await shopService()
    const sn = RETRIEVABLE_ORDER_NUMBERS[0]
    // The blanks around the number must be dropped before the lookup, as in a pasted number.
    expect(await call(P.orderBack, { order_sn: ` ${sn} ` })).toMatchObject({ code: 1 })
    const mine = (await call(P.orders, { type: '2', page: '1', page_size: '50' })).data.data
    // The claimed order goes to the top of the paid tab, ahead of those already there.
    expect(mine[0]).toMatchObject({ order_sn: sn, order_status: 1, is_return: 0 })
    // A second claim is refused for the owner and for anyone else, each with a message of its own.
    // The other user can still claim a different number afterwards.
    expect(await call(P.orderBack, { order_sn: sn })).toEqual({ code: 0, msg: '该订单已在您的订单中' })
    expect(await call(P.orderBack, { order_sn: sn }, 'other')).toEqual({ code: 0, msg: '该订单已被其他用户找回' })
    expect(await call(P.orderBack, { order_sn: RETRIEVABLE_ORDER_NUMBERS[1] }, 'other')).toMatchObject({ code: 1 })
  })

  // One row for each check in turn: nothing left after trimming, something other than digits, and
  // a well-formed number that matches no order.
  it.each([
    ['blanks only', '   ', '请输入或粘贴淘宝订单号'],
    ['letters', '31852764abc', '订单号格式不正确，请核对后再试'],
    ['an unknown number', '1234567890123', '未查询到该订单，请核对订单号'],
  ])('refuses %s', async (_label, orderSn, msg) => {
    const { call } = await shopService()
    expect(await call(P.orderBack, { order_sn: orderSn })).toEqual({ code: 0, msg })
  })
})

describe('earnings', () => {
  it('gives the day figures and the accumulated commission of the profile', async () => {
    const { call } = await shopService()
    const reply = await call(P.getmoney)
    expect(reply.code).toBe(1)
    // The total is compared exactly, the two day figures only by their form. Amounts are strings
    // with two decimals, not numbers.
    expect(reply.data).toMatchObject({ total_commission: '36.50', today_commission: expect.stringMatching(/^\d+\.\d\d$/), yestoday_commission: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('lists a month of the ledger; a month in another form is refused', async () => {
    const { call } = await shopService()
    const reply = await call(P.ledger, { page: '1', date: thisMonth() })
    expect(reply.code).toBe(1)
    for (const e of reply.data.data) expect(e.create_time.startsWith(thisMonth())).toBe(true)
    // A well-formed month without entries gives an empty list; that is not an error.
    expect((await call(P.ledger, { page: '1', date: '1999-01' })).data.data).toEqual([])
    // The whole text has to be a month: one digit, month 13, a valid month with a tail and an
    // empty text are all refused. Checking only how the text begins would let the third through.
    for (const date of ['2024-5', '2024-13', "2024-05' or 1=1", '']) expect(await call(P.ledger, { page: '1', date })).toMatchObject({ code: 0 })
  })

  // Here a visitor with token `0` gets code 0 with status 100, unlike the upload endpoints, which
  // answer the same token with -201. A token that is sent but unknown gets -201 here too.
  it('answers a visitor without a token quietly and an unknown token with -201', async () => {
    const { service } = await shopService()
    for (const path of [P.profile, P.getmoney]) {
      // Sent to the app directly, since these cases need a raw token in place of one of the users
      // that `call` knows.
      const visitor = await service.app.request(apiRequest('http://localhost', path, {}, { token: '0' }))
      expect(await visitor.json()).toEqual({ code: 0, status: 100, msg: '请先登录' })
      const stale = await service.app.request(apiRequest('http://localhost', path, {}, { token: 'revoked' }))
      expect(((await stale.json()) as { code: number }).code).toBe(-201)
    }
  })
})

describe('withdrawal', () => {
  // The amount is judged as text before it is used as a number: `1e2` would convert to 100 and
  // `1.005` to a number as well, yet both are refused for their form. `1288.01` is well formed and
  // one cent above the balance, so it gets the other message.
  it.each([
    ['no amount', '', '请输入正确的提现金额'],
    ['zero', '0', '请输入正确的提现金额'],
    ['a negative amount', '-5', '请输入正确的提现金额'],
    ['three decimals', '1.005', '请输入正确的提现金额'],
    ['a number in exponent form', '1e2', '请输入正确的提现金额'],
    ['more than the balance', '1288.01', '余额不足'],
  ])('refuses %s and keeps the balance', async (_label, money, msg) => {
    const { call } = await shopService()
    expect(await call(P.tixian, { type: '1', money })).toEqual({ code: 0, msg })
    // Read back through a separate endpoint, so a refusal that still took money would show.
    expect((await call(P.myMoney, {}, 'demo', 'GET')).data.user_money).toBe('1288.00')
  })

  it('needs a bound account of the kind asked for (code 99) and a known kind', async () => {
    const { call } = await shopService()
    // An amount of 10 is well within the balance, so the refusal can only come from the account.
    // Code 99 sets a missing account apart from code 0, which an unknown kind gets.
    expect(await call(P.tixian, { type: '2', money: '10' })).toEqual({ code: 99, msg: '您还没有绑定提现账户' })
    expect(await call(P.tixian, { type: '3', money: '10' })).toMatchObject({ code: 0, msg: '请选择到账账户' })
    expect((await call(P.myMoney, {}, 'demo', 'GET')).data.user_money).toBe('1288.00')
  })

  it('lowers the balance by exactly the amount of each accepted request, down to the whole balance, and books it in the ledger', async () => {
    const { call } = await shopService()
    // Worked through: 1288.00 − 88.80 leaves 1199.20; withdrawing exactly that is accepted and
    // leaves 0.00; after it even 0.01 is too much. Comparing two-decimal strings would reveal any
    // rounding error.
    expect(await call(P.tixian, { type: '1', money: '88.8' })).toMatchObject({ code: 1 })
    expect((await call(P.myMoney, {}, 'demo', 'GET')).data.user_money).toBe('1199.20')
    expect(await call(P.tixian, { type: '1', money: '1199.20' })).toMatchObject({ code: 1 })
    expect((await call(P.profile)).data.user_money).toBe('0.00')
    expect(await call(P.tixian, { type: '1', money: '0.01' })).toMatchObject({ code: 0, msg: '余额不足' })
    const ledger = (await call(P.ledger, { page: '1', date: thisMonth() })).data.data
    // Withdrawals are booked as negative amounts, and `88.8` as sent becomes `-88.80`. The sort
    // compares text, which puts `-1199.20` first, and makes the check independent of the ledger's
    // own order.
    expect(ledger.filter((e: any) => e.change_type === '提现').map((e: any) => e.change_money).sort()).toEqual(['-1199.20', '-88.80'])
  })
})

describe('team and invitation', () => {
  it('lists direct and indirect allies with hidden phone digits, and counts a new sign-up with the invite code', async () => {
    const { call, service, demo } = await shopService()
    const direct = (await call(P.allies, { page: '1', type: '1' })).data.data
    const indirect = (await call(P.allies, { page: '1', type: '2' })).data.data
    expect(direct).toHaveLength(10)
    expect(indirect.length).toBeGreaterThan(0)
    // Three digits, four asterisks, four digits: the middle of the number must be hidden for both
    // levels of allies.
    for (const a of [...direct, ...indirect]) expect(a.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Taken before the sign-up so that the test checks the growth by one and not a fixed team
    // size. The second reading leaves out `user_id` and must still describe the same caller.
    const before = (await call(P.teamInfo, { user_id: '1' })).data
    // Created in the user store directly; `parentId` is what makes the new account a direct ally
    // of the demo user.
    await service.holder.current.users.createUser({ mobile: '13566667777', password: 'secret1', parentId: demo.id })
    const after = (await call(P.teamInfo)).data
    expect(after.group_number).toBe(before.group_number + 1)
    // The newest ally comes first, and 13566667777 is shown as `135****7777`.
    expect((await call(P.allies, { page: '1', type: '1' })).data.data[0]).toMatchObject({ mobile: '135****7777' })
    expect(await call(P.allies, { page: '1', type: '3' })).toMatchObject({ code: 0 })
  })

  it("gives the caller's own QR picture, which the service draws", async () => {
    const { call, service, demo } = await shopService()
    const reply = await call(P.invite, { user_id: '1' })
    // The address has no leading slash, so the next request adds one. The picture's name carries
    // the id of the calling user.
    expect(reply).toMatchObject({ code: 1, data: { recom_url: `uploads/qrcode/invite_${demo.id}.png` } })
    const png = await service.app.request(`http://localhost/${reply.data.recom_url}`)
    expect(png.headers.get('content-type')).toBe('image/png')
    const landing = await service.app.request('http://localhost/redirect.html?code=VERO2024')
    expect(await landing.text()).toContain('VERO2024')
    // The code decodes to `<script>`. It must end in a 404 and not be written into the page as the
    // valid code is.
    expect((await service.app.request('http://localhost/redirect.html?code=%3Cscript%3E')).status).toBe(404)
  })

  it('gives the notices, the leader conditions and the leader package to apply for', async () => {
    const { call } = await shopService()
    expect((await call(P.notices, { category_id: '1' })).data.data.length).toBeGreaterThan(0)
    expect((await call(P.conditions, { category_id: '2' })).data.content).toContain('<p>')
    const applied = await call(P.become)
    // The answer names a mall goods by id. An id that isn't in the list would make the next line
    // throw; `idtype` 1 marks the package, where the favourites test picks goods with 0.
    const pack = mallGoods.find((g) => g.id === applied.data.id)!
    expect(pack.idtype).toBe(1)
  })
})

describe('footprints and favourites', () => {
  it('keeps a footprint per viewed goods, the latest first, until cleared', async () => {
    const { call } = await shopService()
    const [a, b] = [affiliateGoods[2], affiliateGoods[9]]
    // Opening the detail is what records the footprint. Three views of two goods leave two
    // entries, and the second view of `a` moves it ahead of `b`. The calls are awaited one by one,
    // since their order decides the result.
    for (const g of [a, b, a]) await call(P.detail, { tao_id: g.tao_id })
    const list = (await call(P.zuji, { page: '1' })).data.data
    expect(list.map((e: any) => e.collect_id)).toEqual([a.tao_id, b.tao_id])
    expect(list[0]).toMatchObject({ is_taobao: 1, collect_title: a.title, collect_img: expect.stringMatching(/^http/) })
    // Footprints belong to one user: the other sees none of these.
    expect((await call(P.zuji, { page: '1' }, 'other')).data.data).toEqual([])
    expect(await call(P.delZuji)).toMatchObject({ code: 1 })
    expect((await call(P.zuji, { page: '1' })).data.data).toEqual([])
  })

  it('lists affiliate and mall favourites in one list with its total, the latest first', async () => {
    const { call } = await shopService()
    const mall = mallGoods.find((g) => g.idtype === 0)!
    await call(P.collect, { goods_id: affiliateGoods[5].tao_id })
    // The list is ordered by time, and two favourites added within the same millisecond could tie.
    // The short wait gives them different times.
    await new Promise((r) => setTimeout(r, 2))
    await call(P.mallCollect, { collect_id: String(mall.id), type: '1' })
    const reply = await call(P.favourites, { page: '1', pageSize: '10' })
    expect(reply.data.total).toBe(2)
    // `is_taobao` tells the two kinds apart: 0 for the mall goods, added last and so listed first,
    // and 1 for the affiliate goods.
    expect(reply.data.data.map((e: any) => [e.collect_id, e.is_taobao])).toEqual([[mall.id, 0], [affiliateGoods[5].tao_id, 1]])
    expect(reply.data.data[0]).toMatchObject({ coupon_money: expect.stringMatching(/^\d+\.\d\d$/), commission: expect.stringMatching(/^\d+\.\d\d$/) })
    // A page past the end is an empty list here, whereas the orders endpoint refuses it with code
    // 0.
    expect((await call(P.favourites, { page: '2', pageSize: '10' })).data.data).toEqual([])
  })
})
