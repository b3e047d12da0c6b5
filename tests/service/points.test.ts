// @vitest-environment node
// The points endpoints: points and chances on the user record (the account record shows them),
// one check-in a day, draws limited by the chances with the prize drawn here, card codes once
// each with a growing wait after wrong ones, and the ledger by month.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prizeTable, sampleCardCodes } from '../../service/data/points'
import { CARD_FREE_FAILURES, CARD_WAIT_MS } from '../../service/endpoints/points'
import { createService } from '../../service/app'
import { apiRequest, testSettings } from './signer'
import { api } from '@/common/api'

/**
 * The paths come from the table the app itself uses, so a test asks for the same address as the
 * page does.
 */
const PROFILE = api.team.get_user_info
const SIGN_LIST = api.user.signList
const SIGN_ADD = api.user.signAdd
const LUCKY = api.home.getLucky
const REDEEM = api.user.kamiDuihuan
const LEDGER = api.home.integralList
const TASKS = api.home.get_active

/**
 * Uses local time, as getMonth() counts from 0 and the result must have two digits: May 2025 gives
 * "2025-05". The form "2025-5" is refused by the ledger, as a test below shows.
 */
const month = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
/**
 * The codes are read from the sample table instead of being written out, so they follow the data.
 * The cast hides a table with fewer than two codes from the compiler, so the table must keep at
 * least two.
 */
const [CODE_A, CODE_B] = Object.keys(sampleCardCodes) as [string, string]

/** The demo user and a second ordinary user, both signed in. */
async function pointsService() {
  // Each test builds its own service, so check-ins, used codes and counted wrong codes start over.
  // Several tests redeem CODE_A and depend on this.
  const service = createService({ settings: testSettings, test: true, quiet: true })
  const users = service.holder.current.users
  const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
  const other = await users.createUser({ mobile: '13811112222', password: 'other123' })
  const tokens = { demo: users.issueToken(demo.id), other: users.issueToken(other.id) }
  // The token picks the caller, the demo user by default. The HTTP status is not looked at here,
  // because refusals are told by `status` in the body.
  const call = async (path: string, fields: Record<string, string> = {}, who: keyof typeof tokens = 'demo') => {
    const response = await service.app.request(apiRequest('http://localhost', path, fields, { token: tokens[who] }))
    return (await response.json()) as Record<string, any>
  }
  return { service, demo, call }
}

async function profileOf(call: Awaited<ReturnType<typeof pointsService>>['call'], who: 'demo' | 'other' = 'demo') {
  // The cast names two fields but removes none, so comparing two of these results compares the
  // whole account record.
  return (await call(PROFILE, {}, who)).data as { integral: number; lucky_number: number }
}

afterEach(() => {
  // Runs after a failed test too. Otherwise a frozen date would carry over into the next test, and
  // the draw test needs the real month.
  vi.useRealTimers()
})

describe('points endpoints', () => {
  it('lists the daily-task rewards in their order', async () => {
    const { call } = await pointsService()
    const reply = await call(TASKS, { uid: '1' })
    expect(reply.status).toBe(200)
    expect((reply.data as { val: number }[]).map((t) => t.val)).toEqual([10, 5, 50])
  })

  it('checks in once a day: the second is refused and changes nothing; the next day opens again', async () => {
    // Only Date is replaced. Real timers keep running, so awaited requests that depend on them can
    // still finish. The date is set before the service is built, so nothing made at start carries
    // the real day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 20, 10, 0, 0))
    const { call } = await pointsService()
    const before = await profileOf(call)
    const list0 = (await call(SIGN_LIST)).data
    expect(list0).toMatchObject({ is_sign: 0, send_sign_number: 5 })
    expect(list0.lists.map((l: { sign_date: string }) => l.sign_date)).toEqual(['2025-04-10', '2025-05-16', '2025-05-19'])

    const first = await call(SIGN_ADD)
    expect(first).toMatchObject({ status: 200, msg: '签到成功，获得5Dakoru币' })
    const second = await call(SIGN_ADD)
    expect(second.status).toBe(100)
    expect(second.msg).toBeTruthy()
    // Compared after both calls: a second award would show as 10 more, not 5.
    expect((await profileOf(call)).integral).toBe(before.integral + 5)
    const list1 = (await call(SIGN_LIST)).data
    expect(list1.is_sign).toBe(1)
    expect(list1.lists.at(-1)).toEqual({ sign_date: '2025-05-20' })
    expect(list1.lists).toHaveLength(4)

    // One second past local midnight, only 14 hours and one second after the first check-in. The
    // limit therefore goes by calendar day and not by 24 hours elapsed.
    vi.setSystemTime(new Date(2025, 4, 21, 0, 0, 1))
    expect((await call(SIGN_LIST)).data.is_sign).toBe(0)
    expect((await call(SIGN_ADD)).status).toBe(200)
    // Another user's check-ins are their own.
    expect((await call(SIGN_LIST, {}, 'other')).data).toMatchObject({ is_sign: 0, lists: [] })
  })

  it('draws while chances last, with the prize decided here, and books points prizes in the ledger', async () => {
    const { call, service, demo } = await pointsService()
    const start = await profileOf(call)
    expect(start.lucky_number).toBe(3)
    // Fixes the results of the next two draws, in this order: 20 points, then nothing. With three
    // chances, that leaves the third draw to the service's own choice and the fourth to be
    // refused.
    const forced = await service.app.request('http://localhost/__test/lottery-prizes', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prizes: [20, 0] }),
    })
    expect(forced.status).toBe(200)

    const win = await call(LUCKY, { user_id: '1' })
    expect(win).toMatchObject({ status: 200, data: { msg: 1, integral: 20, prize_title: '20Dakoru币' } })
    // A miss is still a successful reply with `status` 200, and it uses up a chance. Only
    // `data.msg` tells the two apart, 1 for a prize and 0 for none.
    const miss = await call(LUCKY)
    expect(miss).toMatchObject({ status: 200, data: { msg: 0, integral: 0 } })
    expect(miss.data.prize_title).toBe(prizeTable.find((p) => p.points === 0)!.title)
    // The fixed prizes are used up, so the result can't be known beforehand. It can only be
    // checked against the table, and the sums below must include whatever came out.
    const random = await call(LUCKY)
    expect(prizeTable.map((p) => p.points)).toContain(random.data.integral)

    const refused = await call(LUCKY)
    expect(refused).toMatchObject({ status: 100, msg: '您的抽奖次数用完了' })
    const end = await profileOf(call)
    // If the random draw gave 20 as well, the balance would end 40 above the start; if it gave 0,
    // it would end 20 above.
    expect(end).toMatchObject({ lucky_number: 0, integral: start.integral + 20 + random.data.integral })
    expect(demo.luckyNumber).toBe(0)

    // This test runs on the real clock, so its entries are booked under the current month.
    const ledger = (await call(LEDGER, { date: month(), page: '1', page_size: '10' })).data as { detail: string; interal: number }[]
    // Newest first, so the random prize stands before the 20. A draw worth 0 books no entry, which
    // is why neither the miss nor a random 0 is expected here.
    expect(ledger.filter((e) => e.detail === '砸金蛋奖励').map((e) => e.interal)).toEqual(random.data.integral ? [random.data.integral, 20] : [20])
  })

  it('redeems a card code once: a used or unknown code is refused and changes nothing', async () => {
    const { call } = await pointsService()
    const start = await profileOf(call)
    // The blanks around the code must be dropped before it is looked up.
    const ok = await call(REDEEM, { card_pwd: `  ${CODE_A} ` })
    expect(ok.status).toBe(200)
    expect(ok.msg).toContain('兑换成功')
    const afterOne = await profileOf(call)
    expect(afterOne.integral).toBe(start.integral + sampleCardCodes[CODE_A]!.integral)

    // In turn: the same user again, another user with a used code, a code that never existed, and
    // blanks only. The second row shows that a code is used up for everybody, not per user.
    for (const [who, code] of [['demo', CODE_A], ['other', CODE_A], ['demo', 'NOT-A-CODE'], ['demo', '   ']] as const) {
      const reply = await call(REDEEM, { card_pwd: code }, who)
      expect(reply.status, `${who} ${code}`).toBe(100)
      expect(reply.msg).toBeTruthy()
    }
    expect(await profileOf(call)).toEqual(afterOne)
  })

  it('makes a user who keeps sending wrong codes wait, longer each time, without slowing anybody else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 20, 10, 0, 0))
    const { call } = await pointsService()
    // Each of these wrong codes still gets the plain "unknown code" answer, including the last
    // one. The wait shows only on the request after it.
    for (let i = 0; i < CARD_FREE_FAILURES; i++) expect((await call(REDEEM, { card_pwd: `WRONG-${i}` })).msg).toContain('卡密不存在')
    // Now even the right code waits its turn: it is not looked at.
    const waiting = await call(REDEEM, { card_pwd: CODE_B })
    expect(waiting).toMatchObject({ status: 100, msg: `尝试次数过多，请${CARD_WAIT_MS / 1000}秒后再试` })
    // Other users and other endpoints answer at once.
    expect((await call(REDEEM, { card_pwd: CODE_A }, 'other')).status).toBe(200)
    expect((await call(SIGN_LIST)).status).toBe(200)

    // Moves the clock to the exact end of the wait, where a code is looked at again. The limit
    // itself no longer counts as waiting.
    vi.setSystemTime(Date.now() + CARD_WAIT_MS)
    // After the first wait there are no new free tries: a single wrong code starts the next wait,
    // which is twice as long. A wait of 30 seconds would become 60.
    expect((await call(REDEEM, { card_pwd: 'WRONG-again' })).msg).toContain('卡密不存在')
    expect((await call(REDEEM, { card_pwd: CODE_B })).msg).toBe(`尝试次数过多，请${(2 * CARD_WAIT_MS) / 1000}秒后再试`)
    vi.setSystemTime(Date.now() + 2 * CARD_WAIT_MS)
    // CODE_B was sent twice during waits and still works, so a request refused for waiting neither
    // uses up the code nor makes the wait longer.
    expect((await call(REDEEM, { card_pwd: CODE_B })).status).toBe(200)
    // A success forgets the wrong codes.
    expect((await call(REDEEM, { card_pwd: 'WRONG-after' })).msg).toContain('卡密不存在')
  })

  it('lists the ledger of one month, newest first, page by page; the entries add up to the balance', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 20, 10, 0, 0))
    const { call } = await pointsService()
    await call(SIGN_ADD)
    await call(REDEEM, { card_pwd: CODE_A })
    const may = (await call(LEDGER, { date: '2025-05', page: '1', page_size: '10' })).data as Record<string, unknown>[]
    // The check-in and the redemption happen in the same frozen second, yet the redemption comes
    // first: with equal times, the entry booked later leads. The other three entries are there
    // from the start.
    expect(may.map((e) => e.detail)).toEqual(['卡密兑换', '每日签到', '每日签到', '每天分享一次奖励', '每日签到'])
    expect(may[0]).toEqual({ detail: '卡密兑换', time: '2025-05-20 10:00:00', type: 4, interal: sampleCardCodes[CODE_A]!.integral })

    const all: { type: number; interal: number }[] = []
    // These months must cover every entry of the demo user, and 50 a page must hold a whole month,
    // or the sum falls short. `page` is left out, which answers the first page.
    for (const m of ['2024-03', '2025-04', '2025-05']) all.push(...(await call(LEDGER, { date: m, page_size: '50' })).data)
    // Entries of type 3 carry a positive amount but lower the balance. An entry of 100 and a type
    // 3 entry of 30 add up to 70.
    const sum = all.reduce((s, e) => s + (e.type === 3 ? -e.interal : e.interal), 0)
    expect(sum).toBe((await profileOf(call)).integral)

    // Five entries at three a page: page 2 holds the fourth and fifth, and page 3 is an empty
    // list, not an error.
    const page2 = await call(LEDGER, { date: '2025-05', page: '2', page_size: '3' })
    expect(page2.data.map((e: { detail: string }) => e.detail)).toEqual(['每天分享一次奖励', '每日签到'])
    expect((await call(LEDGER, { date: '2025-05', page: '3', page_size: '3' })).data).toEqual([])
  })

  // Each row has one wrong field. It must be refused outright and not replaced by a default, as
  // happens when `page` is missing.
  it.each([
    [{ date: '2025-5' }],
    [{ date: '2025-13' }],
    [{ date: "2025-05' OR 1=1" }],
    [{ date: '2025-05', page: '0' }],
    [{ date: '2025-05', page: '-1' }],
    [{ date: '2025-05', page_size: 'ten' }],
  ])('refuses the ledger request %j', async (fields) => {
    const { call } = await pointsService()
    expect((await call(LEDGER, fields)).status).toBe(100)
  })

  it.each([SIGN_LIST, SIGN_ADD, LUCKY, REDEEM, LEDGER])('%s needs a signed-in user', async (path) => {
    const { service } = await pointsService()
    // No token is passed. The fields the endpoints read are filled in, so a refusal can't come
    // from a missing one, and a user_id alone doesn't sign anybody in.
    const response = await service.app.request(apiRequest('http://localhost', path, { user_id: '1001', card_pwd: CODE_A, date: '2025-05' }))
    expect(((await response.json()) as { code: number }).code).toBe(-201)
  })
})
