// The free-order page: what it loads at once, the three tabs over the same rules, the goods rows
// and the eligibility check behind "立即抢购".
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import Lingyuan from '@/pages/home/lingyuan.vue'
import { openPage, texts } from './channelFixture'

const RULES = api.common.sysConfig
const SHOP_LIST = api.shop.get_shop_list
const CHECK = api.home.is_tuan
/**
 * Builds a list reply with the rows nested one level deeper, in data.data. The id is repeated in
 * the name, so a rendered name tells which list and row it came from.
 */
const mall = (ids: number[]) => ({ code: 1, data: { data: ids.map((id) => ({ id, thumb: '', name: `免单商品${id}`, shop_price: '29.90', market_price: '59.00', sales_sum: 12 })) } })

/**
 * Answers the three requests of this page. The list depends on cid: 103 gets the ids 11 to 13, any
 * other value 21 and 22. It returns the http fake, so a test can replace one answer by calling on
 * again.
 */
function serve() {
  return fakes()
    .http.on(RULES, { code: 1, data: '<p>免单规则</p>' })
    .on(SHOP_LIST, (f) => mall(f.cid === '103' ? [11, 12, 13] : [21, 22]))
    .on(CHECK, { code: '1', msg: '可以领取' })
}
const open = () => openPage(Lingyuan, 'pages/home/lingyuan')
/**
 * The index counts from 0: 0 is 全员福利, 1 is 新人免单 and 2 is 升级福利.
 */
const tab = (p: Awaited<ReturnType<typeof open>>, i: number) => p.tap('[data-testid="free-tab"]', i)

describe('free-order page', () => {
  it('loads the rules (POST) and both lists (GET, cid alone) at once, and opens on "全员福利" with its prompt and the rules', async () => {
    serve()
    const p = await open()
    expect(fakes().http.calls(RULES).map((r) => [r.method, r.fields])).toEqual([['POST', { info: 'freeorder' }]])
    // Both lists are requested before a tab is tapped, and toEqual on the fields rules out extra
    // ones such as a page number.
    expect(fakes().http.calls(SHOP_LIST).map((r) => [r.method, r.fields])).toEqual([['GET', { cid: '103' }], ['GET', { cid: '104' }]])
    expect(texts(p.w, '[data-testid="free-tab"]')).toEqual(['全员福利', '新人免单', '升级福利'])
    expect(p.w.text()).toContain('完成对应任务  领取惊喜免单')
    // The lists have arrived by now, but the first tab shows its prompt instead of goods.
    expect(p.w.findAll('[data-testid="free-goods"]')).toHaveLength(0)
    expect(p.w.get('[data-testid="free-rules"]').text()).toBe('免单规则')
    expect(fakes().ui.loadings).toEqual([])
  })

  it('the tabs show their headings and lists under the same rules, and send nothing', async () => {
    serve()
    const p = await open()
    // Counted after the opening requests, so the comparison at the end covers just the two tab
    // changes.
    const sent = fakes().http.requests.length
    await tab(p, 1)
    expect(p.w.text()).toContain('自完成注册日起7天内专享免单')
    expect(texts(p.w, '.free__name')).toEqual(['免单商品11', '免单商品12', '免单商品13'])
    // The final price is 0 for each row although the service sends shop_price 29.90.
    expect(texts(p.w, '.free__final')).toEqual(['到手价￥0', '到手价￥0', '到手价￥0'])
    expect(texts(p.w, '.free__sales')[0]).toBe('已售12件')
    await tab(p, 2)
    expect(p.w.text()).toContain('升级为 身份用户专享免单')
    expect(texts(p.w, '.free__name')).toEqual(['免单商品21', '免单商品22'])
    expect(p.w.get('[data-testid="free-rules"]').text()).toBe('免单规则')
    expect(fakes().http.requests).toHaveLength(sent)
  })

  // The row picks the id: row 1 of 11, 12, 13 is 12, row 0 of 21, 22 is 21. In the check, type
  // equals the tab's index.
  it.each([
    { tabIndex: 1, row: 1, sent: { goods_id: '12', type: '1' } },
    { tabIndex: 2, row: 0, sent: { goods_id: '21', type: '2' } },
  ])('"立即抢购" on tab $tabIndex checks $sent and opens the free-order product detail', async ({ tabIndex, row, sent }) => {
    serve()
    const p = await open()
    await tab(p, tabIndex)
    await p.tap('[data-testid="free-go"]', row)
    expect(fakes().http.last(CHECK)!.fields).toEqual(sent)
    // Type is 1 here for both tabs, unlike the type of the check, which is 2 on the third tab. The
    // two values must not be merged.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/shop_detail', query: { id: sent.goods_id, type: '1', idtype: '1' } })
  })

  it('a refused check shows its msg and opens nothing; only the button reacts', async () => {
    serve().on(CHECK, { code: 0, msg: '新人免单仅限注册7天内的新用户' })
    const p = await open()
    await tab(p, 1)
    // Picture and name are tapped first and must not send a check, so the zero below is meaningful
    // before the button is used.
    await p.tap('.free__pic')
    await p.tap('.free__name')
    expect(fakes().http.calls(CHECK)).toHaveLength(0)
    await p.tap('[data-testid="free-go"]')
    expect(fakes().ui.toastTexts()).toEqual(['新人免单仅限注册7天内的新用户'])
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('a second tap while a check is out sends nothing; after the reply the button works again', async () => {
    const http = serve().on(CHECK, { code: 0, msg: '不可领取' })
    const p = await open()
    await tab(p, 1)
    // With the reply held, both taps fall into the time of the first check. Without a guard, the
    // second would send another check and could open the detail twice.
    http.hold()
    await p.w.findAll('[data-testid="free-go"]')[0]!.trigger('click')
    await p.w.findAll('[data-testid="free-go"]')[0]!.trigger('click')
    expect(http.calls(CHECK)).toHaveLength(1)
    http.release()
    await flushPromises()
    await p.tap('[data-testid="free-go"]')
    expect(http.calls(CHECK)).toHaveLength(2)
    // A failed request has to release the button just as a refusal does: two more taps bring the
    // count from 2 to 4.
    http.on(CHECK, offline())
    await p.tap('[data-testid="free-go"]')
    await p.tap('[data-testid="free-go"]')
    expect(http.calls(CHECK)).toHaveLength(4)
  })

  it('replies without the expected data leave the rules and the lists empty', async () => {
    // Three different faults: the rules are refused and hold an object instead of text, list 103
    // has its rows one level too high, and list 104 has a text where the rows belong.
    fakes().http.on(RULES, { code: 0, data: { html: '<p>x</p>' } }).on(SHOP_LIST, (f) => (f.cid === '103' ? { code: 1, data: [{ id: 1 }] } : { code: 1, data: { data: 'none' } }))
    const p = await open()
    await tab(p, 1)
    expect(p.w.findAll('[data-testid="free-goods"]')).toHaveLength(0)
    await tab(p, 2)
    expect(p.w.findAll('[data-testid="free-goods"]')).toHaveLength(0)
    expect(p.w.get('[data-testid="free-rules"]').text()).toBe('')
    // Empty lists alone could also come from a page that crashed, so the collected errors are
    // checked as well.
    expect(p.errors).toEqual([])
  })
})
