// The points ledger: the fields of each page, the sign of spent points, paging by the count of a
// page, the month filter, the list's ending after refusals and failures, and stale replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { mountPage } from '@/runtime/fakes/mountPage'
import { runBackHandler } from '@/runtime/backHandlers'
import KaurelDetail from '@/pages/home/kaurel_detail.vue'
import MonthPicker from '@/components/common/MonthPicker.vue'
import { fieldsOf, signIn } from './fixture'

/**
 * Builds n entries whose names count up from `from`, so a test can tell which page an entry came
 * from. The day runs from 1 to 9 and starts over, which keeps the fixed leading zero valid: i = 8
 * gives 09 and i = 9 gives 01 again.
 */
const entries = (n: number, month = '2025-05', from = 1) =>
  Array.from({ length: n }, (_, i) => ({ detail: `每日签到${from + i}`, time: `${month}-0${1 + (i % 9)} 08:00:00`, type: 1, interal: 5 }))

/** Answers page n of a month with sizes[n - 1] entries. */
function serve(sizes: Record<string, number[]>) {
  // The page arrives as text and is turned into an index: page 2 reads sizes[1] and numbers its
  // entries from (2 - 1) * 10 + 1 = 11. An unlisted month or page gives 0 entries, which is a
  // successful empty list, not a refusal.
  return fakes().http.on(api.home.integralList, (f) => ({ status: 200, data: entries(sizes[f.date!]?.[Number(f.page) - 1] ?? 0, f.date, (Number(f.page) - 1) * 10 + 1) }))
}

async function open() {
  const page = await mountPage(KaurelDetail, { path: 'pages/home/kaurel_detail' })
  const w = page.wrapper
  return {
    ...page,
    w,
    rows: () => w.findAll('[data-testid="ledger-entry"]'),
    pickMonth: async (result: string) => {
      // Sends the picker's confirm event directly, so these tests depend on its payload and not on
      // how a month is chosen in it.
      w.findComponent(MonthPicker).vm.$emit('confirm', { result })
      await flushPromises()
    },
  }
}

beforeEach(() => {
  // Only the date is faked, because the page takes its first month from it; timers keep running
  // normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in this constructor, so 4 is May and the ledger opens on 2025-05.
  vi.setSystemTime(new Date(2025, 4, 20, 9, 30))
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('points ledger', () => {
  it('asks for page 1 of the current month with the user id, then the next page after a full one', async () => {
    serve({ '2025-05': [10, 4] })
    const { rows } = await open()
    // The second request follows without any scrolling, since page 1 came back full with 10
    // entries. Page 2 has 4, fewer than page_size, so no page 3 is asked for and 14 rows remain.
    expect(fieldsOf(api.home.integralList)).toEqual([
      { user_id: '7', date: '2025-05', page: '1', page_size: '10' },
      { user_id: '7', date: '2025-05', page: '2', page_size: '10' },
    ])
    expect(rows()).toHaveLength(14)
    expect(rows()[0]!.text()).toContain('每日签到1')
    expect(rows()[0]!.text()).toContain('2025-05-01 08:00:00')
  })

  // Type 3, as a number or as text, puts a minus before the amount. The other types tried here,
  // and an entry without a type, show the amount unchanged.
  it.each([
    [{ type: 3, interal: 20 }, '-20'],
    [{ type: '3', interal: '20' }, '-20'],
    [{ type: 1, interal: 20 }, '20'],
    [{ type: 2, interal: '12.5' }, '12.5'],
    [{ interal: 8 }, '8'],
  ])('an entry %j shows the amount %s', async (entry, text) => {
    // A single entry is less than a full page, so paging stops after it and one amount is on
    // screen.
    fakes().http.on(api.home.integralList, { status: 200, data: [{ detail: '兑换商品', time: '2025-05-02 10:00:00', ...entry }] })
    const { w } = await open()
    expect(w.get('[data-testid="ledger-amount"]').text()).toBe(text)
  })

  it('shows the month and an empty month says so', async () => {
    serve({})
    const { w } = await open()
    expect(w.get('[data-testid="ledger-month"]').text()).toBe('2025-05')
    expect(w.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('the back key closes the month picker and keeps the ledger and its month', async () => {
    serve({ '2025-05': [3] })
    const { w } = await open()
    await w.get('[data-testid="ledger-month"]').trigger('click')
    expect(w.findComponent(MonthPicker).props('show')).toBe(true)
    // The handler is run as the back key would run it, and true means that it was used up by the
    // picker.
    expect(runBackHandler()).toBe(true)
    await flushPromises()
    expect(w.findComponent(MonthPicker).props('show')).toBe(false)
    // No navigation was recorded, so the ledger page itself was not left.
    expect(fakes().nav.last()).toBeUndefined()
    expect(w.get('[data-testid="ledger-month"]').text()).toBe('2025-05')
    expect(runBackHandler()).toBe(false)
  })

  it('another month replaces the entries with its page 1; a late reply for the old month is dropped', async () => {
    // The empty function is there for the type checker; the promise below replaces it at once,
    // because its executor runs immediately. Calling answerOld later lets the waiting reply go.
    let answerOld: () => void = () => {}
    const old = new Promise<void>((r) => (answerOld = r))
    fakes().http.on(api.home.integralList, async (f) => {
      // Only page 2 of May waits. Page 1 answers at once with a full 10 entries, which makes the
      // page ask for the one that is held up.
      if (f.date === '2025-05' && f.page === '2') await old
      return { status: 200, data: entries(f.date === '2025-05' ? 10 : 2, f.date) }
    })
    const { rows, pickMonth, w } = await open()
    // At this moment page 2 of May is still on its way, which is the state in which the month is
    // changed.
    expect(rows()).toHaveLength(10)
    await pickMonth('2025-04')
    expect(w.get('[data-testid="ledger-month"]').text()).toBe('2025-04')
    expect(fieldsOf(api.home.integralList).at(-1)).toEqual({ user_id: '7', date: '2025-04', page: '1', page_size: '10' })
    // The first five characters are the four of the entry's name and its number, enough to show
    // that numbering starts at 1 with the two entries of April.
    expect(rows().map((r) => r.text().slice(0, 5))).toEqual(['每日签到1', '每日签到2'])
    answerOld()
    await flushPromises()
    // Had the late reply been accepted, its 10 entries would have been added and the list would
    // hold 12.
    expect(rows()).toHaveLength(2)
    expect(rows()[0]!.text()).toContain('2025-04-01')
  })

  it.each([
    ['a refusal', { code: 0, status: 100, msg: '没有更多数据了' }, ['没有更多数据了']],
    ['a refusal without a message', { status: '100' }, ['数据获取失败']],
  ])('%s of a later page ends the list and keeps the entries', async (_, refusal, toasts) => {
    // The page is compared as text, the form in which the fields are sent. Page 1 is full, so the
    // refused page 2 is requested without a scroll.
    fakes().http.on(api.home.integralList, (f) => (f.page === '1' ? { status: 200, data: entries(10) } : refusal))
    const { rows, w } = await open()
    expect(rows()).toHaveLength(10)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // Two calls show that the refused page was not asked for again.
    expect(fakes().http.calls(api.home.integralList)).toHaveLength(2)
    expect(w.text()).toContain('没有更多了')
    // A refusal of a later page counts as the normal end of the list, so the end text appears and
    // not the error text that a failure of page 1 gives.
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { status: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['a failed request', offline(), []],
    ['a reply without a list', { status: 200, data: { detail: 'x' } }, ['数据获取失败']],
  ])('%s of page 1 after a pull-down keeps the entries and ends in the failed state', async (_, answer, toasts) => {
    const http = serve({ '2025-05': [3] })
    const { rows, w } = await open()
    // Swapped in after the first load, so the three entries are already on screen when the reload
    // goes wrong.
    http.on(api.home.integralList, answer)
    // The pull-down is imitated by the list component's own event, without touch gestures.
    w.findComponent({ name: 'PullList' }).vm.$emit('down')
    await flushPromises()
    // The old entries may be replaced only once a usable page 1 has come; emptying the list when
    // the reload starts would leave 0 rows here.
    expect(rows()).toHaveLength(3)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('with nobody signed in gives way to the sign-in page and sends nothing', async () => {
    // Undoes the sign-in made before each test; it must happen before mounting.
    fakes().storage.data.clear()
    serve({ '2025-05': [3] })
    await open()
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.requests).toHaveLength(0)
  })
})
