// The flash sale: the slots shown, their status words and the slot asked for, by the hour at
// which the page opens; a slot tap; paging; the late reply of the slot before.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { setClock } from '@/common/clock'
import { fakes } from '@/runtime/fakes'
import Xianshi from '@/pages/home/xianshi.vue'
import { goods, openPage, pagedGoods, texts } from './channelFixture'

/**
 * The endpoint key that ties each fake reply to the requests read back through `p.calls`.
 */
const LIMIT = api.home.limitList
/**
 * Months count from 0, so 11 is December. A second call replaces the clock, which lets a test move
 * the hour on after the page has opened.
 */
const at = (hour: number, minute = 0) => setClock(() => new Date(2026, 11, 20, hour, minute))
afterEach(() => setClock(null))

const open = () => openPage(Xianshi, 'pages/home/xianshi')
/**
 * Joins time and status into one string, such as "8:00 抢购中", so a single comparison checks the
 * labels, their words and their order.
 */
const slots = (p: Awaited<ReturnType<typeof open>>) =>
  p.w.findAll('[data-testid="flash-slot"]').map((s) => `${s.get('.flash__slot-time').text()} ${s.get('.flash__slot-status').text()}`)

const ALL = ['6:00', '8:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00']
const coming = (labels: string[]) => labels.map((l) => `${l} 即将开始`)

describe('flash sale slots by the hour of opening', () => {
  // At 13:00 the slot 12-14 is running. The slots from 6:00, 8:00 and 10:00 are over and not
  // shown, and `ALL.slice(4)` starts at 14:00. At 21:59 the last slot stands alone, and one minute
  // later the list starts afresh.
  it.each([
    { hour: 0, minute: 0, shown: coming(ALL), asked: '6-8' },
    { hour: 5, minute: 40, shown: coming(ALL), asked: '6-8' },
    { hour: 6, minute: 0, shown: ['6:00 抢购中', ...coming(ALL.slice(1))], asked: '6-8' },
    { hour: 13, minute: 0, shown: ['12:00 抢购中', ...coming(ALL.slice(4))], asked: '12-14' },
    { hour: 21, minute: 59, shown: ['20:00 抢购中'], asked: '20-22' },
    // From 22:00 the day's slots have all ended: tomorrow's eight are coming, the first selected.
    { hour: 22, minute: 0, shown: coming(ALL), asked: '6-8' },
    { hour: 23, minute: 30, shown: coming(ALL), asked: '6-8' },
  ])('at $hour:$minute shows $shown and asks for $asked', async ({ hour, minute, shown, asked }) => {
    at(hour, minute)
    fakes().http.on(LIMIT, pagedGoods(0, 3))
    const p = await open()
    expect(slots(p)).toEqual(shown)
    // Comparing the whole list also proves that a short page of three goods, against a page_size
    // of 10, triggers no second request.
    expect(p.calls(LIMIT)).toEqual([{ page: '1', page_size: '10', t: asked }])
    expect(p.w.findAll('[data-testid="goods-card"]')).toHaveLength(3)
    expect(p.errors).toEqual([])
  })
})

describe('flash sale', () => {
  it('a slot tap asks for page 1 of that slot; the status words stay those worked out at opening', async () => {
    at(9)
    // Two goods for 14-16 and four for any other slot, so the count alone shows whose reply filled
    // the list.
    fakes().http.on(LIMIT, (f) => ({ code: 1, data: goods(f.t === '14-16' ? 2 : 4, f.t!) }))
    const p = await open()
    const before = slots(p)
    at(15)
    // At 9:00 the row begins with 8:00, so index 3 is 14:00.
    await p.tap('[data-testid="flash-slot"]', 3)
    expect(p.calls(LIMIT).at(-1)).toEqual({ page: '1', page_size: '10', t: '14-16' })
    expect(texts(p.w, '.row-card__title')).toEqual(goods(2, '14-16').map((g) => g.title))
    // The clock now says 15:00, when 14:00 would be running and 8:00 over. Equal texts show that
    // the tap did not work the slots out again.
    expect(slots(p)).toEqual(before)
    expect(before.slice(0, 2)).toEqual(['8:00 抢购中', '10:00 即将开始'])
    // A pull-down reloads the selected slot.
    await p.pull()
    expect(p.calls(LIMIT).at(-1)).toEqual({ page: '1', page_size: '10', t: '14-16' })
  })

  it('pages on until a short page; a refusal of a later page ends the list; a failed page of another slot keeps the goods', async () => {
    at(10)
    // Slot 12-14 fails with code 2, page 3 of the others is refused with code 0, and pages 1 and 2
    // are full, which gives 2 × 10 = 20 cards.
    fakes().http.on(LIMIT, (f) => (f.t === '12-14' ? { code: 2, msg: 'busy' } : f.page === '3' ? { code: 0, msg: '没有更多了' } : pagedGoods(2)(f)))
    const p = await open()
    expect(p.calls(LIMIT).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(p.w.findAll('[data-testid="goods-card"]')).toHaveLength(20)
    expect(p.w.text()).toContain('没有更多了')
    await p.tap('[data-testid="flash-slot"]', 1)
    // The 20 cards belong to slot 10-12 and outlive the failed load of 12-14, which raises no
    // toast either.
    expect(p.w.findAll('[data-testid="goods-card"]')).toHaveLength(20)
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('a successful first page without goods shows the empty text', async () => {
    at(10)
    fakes().http.on(LIMIT, { code: '1', data: [] })
    const p = await open()
    expect(p.w.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('the late reply of the slot before does not fill the list', async () => {
    at(8)
    let answerFirst = () => {}
    // The reply for 10-12 waits until `answerFirst` is called; the handler assigns it when the
    // request arrives, so it must not be called before the first tap. Five goods against two make
    // a wrong fill visible.
    fakes().http.on(LIMIT, (f) => (f.t === '10-12' ? new Promise((resolve) => (answerFirst = () => resolve(pagedGoods(0, 5)(f)))) : { code: 1, data: goods(2, f.t!) }))
    const p = await open()
    await p.tap('[data-testid="flash-slot"]', 1)
    await p.tap('[data-testid="flash-slot"]', 2)
    answerFirst()
    await flushPromises()
    expect(texts(p.w, '.row-card__title')).toEqual(goods(2, '12-14').map((g) => g.title))
  })
})
