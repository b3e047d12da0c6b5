// @vitest-environment node
// The channel endpoints: every list pages at least three times, categories and sorts narrow and
// order as the channels ask, the flash sale by slot, the zero-price page's paged record, the
// search over titles (marketplace and mall), and the free-order lists with their eligibility check.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { FLASH_SLOTS } from '../../service/data/channels'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://127.0.0.1:8080'
const P = {
  allGoods: 'v1/5e9432d45511d',
  fanyong: 'v1/5e94342a37e88',
  newGoods: 'v1/5e94365edebaa',
  haoquan: 'v1/5e94376e5bc11',
  taobao: 'v1/5e943a147de1c',
  limit: 'v1/5e943dd52250d',
  zero: 'v1/5e944775885b1',
  banner: 'v1/5ddb3ddf4ac39',
  goods: 'v1/5e94149193cad',
  shopSearch: 'v1/5ddb3e8980e61',
  shopList: 'v1/5db113922d297',
  isTuan: 'v1/5ec64b082d2f9',
  detail: 'v1/5e9551624aabe',
  shopDetail: 'v1/5da6e7013ccbf',
}

async function setup() {
  // ORIGIN is set here so that the picture links in the replies can be compared with a known
  // prefix.
  const service = createService({ settings: { ...testSettings, ORIGIN }, test: false, quiet: true })
  const users = service.holder.current.users
  // The demo user already exists in the service's data, while the other account is created now.
  // The eligibility test needs that difference, as its new-user goods depend on the age of the
  // registration.
  const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
  const fresh = await users.createUser({ mobile: '13700001111', password: 'fresh2468' })
  const tokens = { demo: users.issueToken(demo.id), fresh: users.issueToken(fresh.id), none: '0' }
  // Calls go out as the demo user and by POST unless told otherwise. The body is returned whatever
  // its code, so refusals can be checked too.
  const call = async (path: string, fields: Record<string, string> = {}, who: keyof typeof tokens = 'demo', method: 'GET' | 'POST' = 'POST') => {
    const response = await service.app.request(apiRequest(ORIGIN, path, fields, { token: tokens[who], method }))
    return (await response.json()) as Record<string, any>
  }
  /** Every page of a list of 10 until a short page, as the app pages it. */
  const pages = async (path: string, fields: Record<string, string> = {}) => {
    const all: any[][] = []
    // The limit of 49 pages stops the loop if a list ignores its page number and keeps answering
    // full pages.
    for (let page = 1; page < 50; page++) {
      const reply = await call(path, { ...fields, page: String(page), page_size: '10' })
      expect(reply.code).toBe(1)
      all.push(reply.data)
      // A list whose length is a multiple of 10 ends with an empty page: 30 goods give pages of
      // 10, 10, 10 and 0, so four entries are collected.
      if (reply.data.length < 10) break
    }
    return all
  }
  return { service, demo, call, pages }
}

const ids = (list: { tao_id: string }[]) => list.map((g) => g.tao_id)

describe('channel endpoints', () => {
  it.each([
    ['free shipping', P.allGoods, {}],
    ['high commission', P.fanyong, {}],
    ['new goods', P.newGoods, {}],
    ['good coupons', P.haoquan, {}],
    ['Taobao', P.taobao, { type: '1', sort: '1' }],
    ['Tmall', P.taobao, { type: '2' }],
    ['the flash sale at 6-8', P.limit, { t: '6-8' }],
  ])('%s pages at least three times, every goods once, with absolute pictures', async (_name, path, fields) => {
    const { pages } = await setup()
    // The row's fields are spread after cid, so a row could replace the default category "0".
    const all = await pages(path, { cid: '0', ...fields })
    // The closing short page counts as well, so three pages prove at least 20 goods: two full
    // pages and whatever the third holds.
    expect(all.length).toBeGreaterThanOrEqual(3)
    const flat = all.flat()
    // If two pages overlapped, the set would hold fewer ids than the flat list has rows.
    expect(new Set(ids(flat)).size).toBe(flat.length)
    expect(flat.every((g) => g.pict_url.startsWith(`${ORIGIN}/sample/`))).toBe(true)
  })

  it('a category narrows a channel to its goods; the Taobao and Tmall channels split the goods by shop', async () => {
    const { call, pages } = await setup()
    const women = (await pages(P.fanyong, { cid: '1' })).flat()
    // An empty list would pass the check with every() below, so it is ruled out first.
    expect(women.length).toBeGreaterThan(0)
    expect(women.every((g) => g.cid === 1)).toBe(true)
    const taobao = (await pages(P.taobao, { cid: '0', type: '1' })).flat()
    const tmall = (await pages(P.taobao, { cid: '0', type: '2' })).flat()
    expect(taobao.every((g) => g.user_type === 0) && tmall.every((g) => g.user_type === 1)).toBe(true)
    // With the shop types already shown to be apart, equal totals mean that no goods is missing
    // from both channels.
    expect(taobao.length + tmall.length).toBe((await pages(P.allGoods, { cid: '0' })).flat().length)
    // This uses call because pages expects code 1 and would fail on the refusal.
    expect(await call(P.taobao, { type: '3', page: '1', page_size: '10' })).toMatchObject({ code: 0 })
  })

  // Each key turns its sort into an ascending one. For the descending sorts it is negated: sales
  // of 30 then 20 become -30 then -20.
  it.each([
    ['2', (g: any) => -Number(g.sellCount)],
    ['3', (g: any) => Number(g.quanhou_jiage)],
    ['4', (g: any) => -Number(g.quanhou_jiage)],
    ['5', (g: any) => -Number.parseFloat(g.commission_rate)],
  ])('the Taobao sort %s orders the whole list', async (sort, key) => {
    const { pages } = await setup()
    // The pages are joined before the check, so an order that holds within each page but breaks
    // between two pages fails.
    const list = (await pages(P.taobao, { cid: '0', type: '1', sort })).flat()
    const values = list.map(key)
    // The copy matters, because sort() works in place and the list would otherwise be compared
    // with itself. Comparing key values instead of goods lets ties come in whatever order.
    expect(values).toEqual([...values].sort((a, b) => a - b))
  })

  it('the flash sale has 30 goods per slot, another set for each slot, and refuses an unknown slot', async () => {
    const { call, pages } = await setup()
    const first = new Set<string>()
    for (const t of FLASH_SLOTS) {
      const slot = (await pages(P.limit, { t })).flat()
      expect(slot).toHaveLength(30)
      // One goods per slot is enough to tell the sets apart: if two slots began with the same
      // goods, the set would be smaller than the number of slots.
      first.add(slot[0].tao_id)
    }
    expect(first.size).toBe(FLASH_SLOTS.length)
    expect(await call(P.limit, { t: '22-24', page: '1', page_size: '10' })).toMatchObject({ code: 0 })
  })

  it('the zero-price list is a paged record with its total; its rows open the goods detail (type 2)', async () => {
    const { call } = await setup()
    const first = await call(P.zero, { cid: '', page: '1', page_size: '10' })
    // With 25 rows and 10 to a page, the third page holds the last 5.
    const third = await call(P.zero, { cid: '', page: '3', page_size: '10' })
    expect(first.data.total).toBe(25)
    expect(first.data.data).toHaveLength(10)
    expect(third.data.data).toHaveLength(5)
    const row = first.data.data[0]
    // toEqual compares the whole row, so an added field fails as well as a missing one. The
    // commission must be the same text as the price.
    expect(row).toEqual({
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/sample\/goods\//),
      name: expect.any(String),
      goods_price: expect.any(String),
      commission: row.goods_price,
      sales_volume: expect.any(Number),
      url: expect.stringContaining('/sandbox/taobao/item?id='),
    })
    // The row has no tao_id of its own, so its link is sent in that field and the detail endpoint
    // has to find the goods from it.
    const detail = await call(P.detail, { tao_id: row.url })
    expect(detail.data.title).toBe(row.name)

    const banner = await call(P.banner, { type: '2' })
    // Both banner types answer under the same key, and the type alone selects the pictures.
    expect(banner.data['首页顶部轮播'].map((b: any) => b.thumb)).toEqual([
      `${ORIGIN}/sample/channels/zero-banner-1.svg`,
      `${ORIGIN}/sample/channels/zero-banner-2.svg`,
    ])
    // The home banner is still the home tab's own.
    expect((await call(P.banner, { type: '1' })).data['首页顶部轮播'][0].thumb).toMatch(/\/sample\/home\//)
  })

  it('the marketplace search matches every word of the keyword in the titles, "&" included, and sorts', async () => {
    const { call, pages } = await setup()
    const amp = await call(P.goods, { keyword: '草莓&芒果', sort: '1', page: '1', page_size: '10' })
    expect(amp.data.map((g: any) => g.title)).toEqual([expect.stringContaining('冻干草莓&芒果脆片')])
    // The space separates two words, and a title must contain both of them, though not necessarily
    // side by side.
    const words = await call(P.goods, { keyword: '官方 旗舰店', sort: '1', page: '1', page_size: '10' })
    expect(words.data.every((g: any) => g.title.includes('官方') && g.title.includes('旗舰店'))).toBe(true)
    expect((await call(P.goods, { keyword: '没有这种商品', sort: '1', page: '1', page_size: '10' })).data).toEqual([])
    // An empty keyword is still a search, over all titles, and obeys the sort. Leaving the field
    // out altogether is a different request, answered with the daily deals below.
    const cheapFirst = (await pages(P.goods, { keyword: '', sort: '3' })).flat().map((g) => Number(g.quanhou_jiage))
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b))
    // Without a keyword the daily deals answer as before.
    expect((await call(P.goods, { page: '1', page_size: '10' })).data).toHaveLength(10)
  })

  it('the mall search answers every mall goods found at once, sorted by the code', async () => {
    const { call } = await setup()
    const found = await call(P.shopSearch, { keyword: '', sort: '4', order: 'asc' })
    const sales = found.data.data.map((g: any) => g.sales_sum)
    // No page fields are sent, so more than 10 rows show that this search does not cut its answer
    // into pages of 10.
    expect(found.data.data.length).toBeGreaterThan(10)
    // The order field says "asc", yet the expected sales run from high to low: sort code 4 decides
    // the direction.
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    const some = await call(P.shopSearch, { keyword: '保温杯', sort: '1', order: 'asc' })
    expect(some.data.data.map((g: any) => g.name)).toEqual([expect.stringContaining('保温杯')])
  })

  it('the free-order lists are mall categories 103 and 104, and each product opens in the mall detail', async () => {
    const { call } = await setup()
    // Both lists are read without a sign-in, unlike the eligibility check, which needs one.
    const newUser = await call(P.shopList, { cid: '103' }, 'none', 'GET')
    const upgrade = await call(P.shopList, { cid: '104' }, 'none', 'GET')
    expect(newUser.data.data.length).toBeGreaterThanOrEqual(3)
    expect(upgrade.data.data.length).toBeGreaterThanOrEqual(2)
    for (const g of [...newUser.data.data, ...upgrade.data.data]) {
      const detail = await call(P.shopDetail, { goods_id: String(g.id) }, 'none', 'GET')
      expect(detail.data.idtype).toBe(1)
    }
    // The catalogue's own categories do not list them.
    const catalogue = await call(P.shopList, { cid: '0', page: '1', pagesize: '100' }, 'none', 'GET')
    expect(catalogue.data.data.some((g: any) => newUser.data.data.some((f: any) => f.id === g.id))).toBe(false)
  })

  it('the eligibility check: new users take the new-user goods, group leaders the upgrade goods', async () => {
    const { call, demo } = await setup()
    const { data: newUser } = await call(P.shopList, { cid: '103' }, 'none', 'GET')
    const { data: upgrade } = await call(P.shopList, { cid: '104' }, 'none', 'GET')
    // Of the goods passed in, the helper reads just the id, so a bare { id: 1 } will do for a
    // product outside both lists.
    const check = (goods: any, type: string, who: 'demo' | 'fresh' | 'none') => call(P.isTuan, { goods_id: String(goods.id), type }, who)

    expect((await check(newUser.data[0], '1', 'fresh')).code).toBe(1)
    expect(await check(newUser.data[0], '1', 'demo')).toMatchObject({ code: 0, msg: '新人免单仅限注册7天内的新用户' })
    expect(await check(upgrade.data[0], '2', 'demo')).toMatchObject({ code: 0, msg: '升级为团长后即可领取' })
    // This changes the user record the running service works with, so the next request sees a
    // group leader without a new token. The refusal above has to come first.
    demo.leaderLevel = 1
    expect((await check(upgrade.data[0], '2', 'demo')).code).toBe(1)
    // A goods of the other list, or of no list, is not taken under this type.
    expect((await check(upgrade.data[0], '1', 'fresh')).code).toBe(0)
    expect((await check({ id: 1 }, '1', 'fresh')).code).toBe(0)
    // Without a sign-in the answer is -201, not 0, so the caller can tell a missing session from a
    // user who does not qualify.
    expect((await check(newUser.data[0], '1', 'none')).code).toBe(-201)
  })
})
