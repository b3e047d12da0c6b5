// The earnings ledger: the device's month with a leading zero, a chosen month from page 1 (a late
// reply of the month before dropped), entries shown whatever the code, and replies without a list.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { fakes, offline } from '@/runtime/fakes'
import { api } from '@/common/api'
import { setClock } from '@/common/clock'
import Accountbook from '@/pages/center/accountbook.vue'
import { deferred, many, openPage, sent, texts } from './userCenterFixture'

const PATH = 'pages/center/accountbook'
/**
 * Only `remark` varies, so the tests can tell by it which reply an entry came from.
 */
const entry = (remark: string) => ({ change_type: '订单佣金', remark, create_time: '2026-03-01 10:00:00', change_money: '+1.00' })
const open = () => openPage(Accountbook, PATH)
const remarks = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.ledger__remark').map((n) => n.text())

// The clock set by a test would otherwise stay in force for the tests after it.
afterEach(() => setClock(null))

async function chooseMonth(page: Awaited<ReturnType<typeof open>>, year: string, month: string) {
  await page.wrapper.get('[data-testid="ledger-month"]').trigger('click')
  // The picker's own event is emitted directly, so no wheel has to be turned. It hands over year
  // and month as separate texts, which the page joins to a month such as 2025-11.
  page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year, month] })
  await flushPromises()
}

describe('earnings ledger', () => {
  // Months in a JavaScript `Date` count from 0, so 2 stands for 03 and 11 for 12.
  it.each([
    [new Date(2026, 2, 5, 9), '2026-03'],
    [new Date(2026, 11, 31, 23), '2026-12'],
  ])('opens on the device month (%s → %s) and sends it with page 1', async (now, month) => {
    setClock(() => now)
    fakes().http.on(api.team.shouyi_detail, { code: 1, data: { data: [] } })
    const page = await open()
    expect(page.wrapper.get('[data-testid="ledger-month"]').text()).toBe(month)
    // Exactly one request is expected: the empty first page ends the list. The page number arrives
    // as the text '1'.
    expect(sent(api.team.shouyi_detail)).toEqual([{ page: '1', date: month }])
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a chosen month asks for its page 1, replaces the entries and drops the late reply of the month before', async () => {
    // Page 1 returns ten entries and later pages three, so opening the page loads 10 + 3 = 13
    // entries without any scrolling.
    fakes().http.on(api.team.shouyi_detail, (f) => ({ code: 1, data: { data: many(f.page === '1' ? 10 : 3, (i) => entry(`${f.date}-${f.page}-${i}`)) } }))
    const page = await open()
    expect(texts(page.wrapper, 'ledger-entry')).toHaveLength(13)
    const late = deferred<Record<string, unknown>>()
    // The November reply is held back until `late` is released, while October is answered at once.
    // Its entry is named 'late' so that it would stand out if it got into the list.
    fakes().http.on(api.team.shouyi_detail, (f) => (f.date === '2025-11' ? late.after({ code: 1, data: { data: [entry('late')] } }) : { code: 1, data: { data: [entry(f.date)] } }))
    await chooseMonth(page, '2025', '11')
    expect(page.wrapper.get('[data-testid="ledger-month"]').text()).toBe('2025-11')
    await chooseMonth(page, '2025', '10')
    // November is answered only now, with October already on screen, so the page has to recognise
    // that the reply belongs to a month no longer chosen.
    late.release()
    await flushPromises()
    // Both months start at page 1 again, although the month before them had already reached page
    // 2.
    expect(sent(api.team.shouyi_detail).slice(-2)).toEqual([{ page: '1', date: '2025-11' }, { page: '1', date: '2025-10' }])
    expect(remarks(page.wrapper)).toEqual(['2025-10'])
  })

  it('shows a list of entries whatever the code', async () => {
    // Code 0 normally marks a refusal, but a list that comes with it is still shown.
    fakes().http.on(api.team.shouyi_detail, { code: 0, data: { data: [entry('shown')] } })
    const page = await open()
    expect(remarks(page.wrapper)).toEqual(['shown'])
  })

  it.each([
    ['an empty record', {}],
    ['no list', { code: 1, data: {} }],
    ['a failed request', offline()],
  ])('%s on page 1 ends the load without asking again', async (_label, reply) => {
    fakes().http.on(api.team.shouyi_detail, reply)
    const page = await open()
    await flushPromises()
    // The list must not take the failed load as a reason to load again by itself, which would
    // repeat the request without end.
    expect(sent(api.team.shouyi_detail)).toHaveLength(1)
    expect(page.wrapper.text()).toContain('加载失败')
  })

  it('"nothing more" on a later page ends the list and keeps the entries', async () => {
    // The first page is full, so a second request follows. Its reply has no list either, but after
    // a loaded page it counts as the end of the list and not as a failed load.
    fakes().http.on(api.team.shouyi_detail, (f) => (f.page === '1' ? { code: 1, data: { data: many(10, (i) => entry(`e${i}`)) } } : { code: 0, msg: '没有更多了' }))
    const page = await open()
    expect(remarks(page.wrapper)).toHaveLength(10)
    expect(page.wrapper.text()).toContain('没有更多了')
    expect(sent(api.team.shouyi_detail)).toHaveLength(2)
  })
})
