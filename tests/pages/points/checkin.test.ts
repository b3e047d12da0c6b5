// The check-in calendar: its two requests, the count, reward and balance, the marked days, the
// control's three states, a check-in twice in one day, and one request per tap until the reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage } from '@/runtime/storage'
import { mountPage } from '@/runtime/fakes/mountPage'
import Checkin from '@/pages/center/checkin.vue'
import { dayKeyOf } from '@/pages/center/checkinDays'
import { PROFILE, fieldsOf, serveProfile, signIn } from './fixture'

/**
 * Mixes three ways of writing a date and includes one day of April. All four entries count, but
 * just three of them fall in May, the month the tests are set in.
 */
const LIST = { is_sign: 0, send_sign_number: 5, lists: [{ sign_date: '2025-05-01' }, { sign_date: '2025-5-18' }, { sign_date: '2025/05/19 08:10:00' }, { sign_date: '2025-04-30' }] }

async function open() {
  const page = await mountPage(Checkin, { path: 'pages/center/checkin' })
  const w = page.wrapper
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text()
  // The cell of the current day also contains the word "今天", which is removed so that a plain day
  // number is left to compare.
  const markedDays = () => w.findAll('.checkin__day--signed').map((d) => d.text().replace('今天', '').trim())
  const tap = async (id: string) => {
    await w.get(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
  }
  return { ...page, w, text, markedDays, tap }
}

beforeEach(() => {
  // Only Date is faked, which fixes the current day while timeouts keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May: the tests run on 20 May 2025, local time.
  vi.setSystemTime(new Date(2025, 4, 20, 9, 30))
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('check-in calendar', () => {
  it('loads the sign list and the account record with the user id, and shows count, reward, days and balance', async () => {
    fakes().http.on(api.user.signList, { status: 200, data: LIST })
    serveProfile()
    const { text, markedDays, w } = await open()
    expect(fieldsOf(api.user.signList)).toEqual([{ user_id: '7' }])
    expect(fieldsOf(api.team.get_user_info)).toEqual([{ user_id: '7' }])
    expect(text('checkin-count')).toBe('4天')
    expect(text('checkin-reward')).toBe('今日签到可获得5Dakoru币')
    expect(text('checkin-button')).toBe('点击签到')
    // 2025-04-30 is part of the count of 4 above but gets no mark here. "2025-5-18" and
    // "2025/05/19 08:10:00" are recognised despite their form.
    expect(markedDays()).toEqual(['1', '18', '19'])
    expect(w.find('.van-calendar__day--disabled').exists()).toBe(true)
    expect(text('checkin-balance')).toBe('520')
    expect(getStorage('user_data')).toEqual(PROFILE)
  })

  // Both requests fail, so the page shows its starting values. Without a list the check-in button
  // is missing and the label reads as done.
  it('shows 0 and the grey label before the replies, and after a failed one', async () => {
    fakes().http.on(api.user.signList, offline()).on(api.team.get_user_info, offline())
    const { text, markedDays, w } = await open()
    expect(text('checkin-count')).toBe('0天')
    expect(text('checkin-reward')).toBe('今日签到可获得0Dakoru币')
    expect(text('checkin-done')).toBe('已签到')
    expect(w.find('[data-testid="checkin-button"]').exists()).toBe(false)
    expect(markedDays()).toEqual([])
    expect(text('checkin-balance')).toBe('0')
  })

  it('checks in once: the reply reloads both, and a second tap only says it is done', async () => {
    const http = fakes().http
    let signed = false
    // The answer is a function, evaluated at each request, so the list changes once signAdd has
    // set signed: is_sign goes from 0 to 1 and 2025-05-20 is added.
    http.on(api.user.signList, () => ({ status: 200, data: { ...LIST, is_sign: signed ? 1 : 0, lists: [...LIST.lists, ...(signed ? [{ sign_date: '2025-05-20' }] : [])] } }))
    http.on(api.user.signAdd, () => {
      signed = true
      return { status: 200, msg: '签到成功，获得5Dakoru币' }
    })
    serveProfile()
    const { tap, text, markedDays } = await open()
    // Replaces the profile after the page has loaded with 520, so a balance of 525 can come only
    // from a second request for the record.
    serveProfile({ ...PROFILE, integral: 525 })
    await tap('checkin-button')
    expect(fieldsOf(api.user.signAdd)).toEqual([{ user_id: '7' }])
    expect(fakes().ui.toastTexts()).toEqual(['签到成功，获得5Dakoru币'])
    expect(http.calls(api.user.signList)).toHaveLength(2)
    expect(text('checkin-done')).toBe('已签到')
    // Four entries from LIST plus the new one; the day 20 is marked for the same reason.
    expect(text('checkin-count')).toBe('5天')
    expect(markedDays()).toContain('20')
    expect(text('checkin-balance')).toBe('525')

    // The button is gone by now but the header still takes taps. The page answers from what it
    // knows, and the number of signAdd calls stays at 1.
    await tap('checkin-header')
    expect(fakes().ui.lastToast()).toBe('亲，您今天已经签到过了哦~~')
    expect(http.calls(api.user.signAdd)).toHaveLength(1)
  })

  it('sends one check-in from the tap until its reply and the reload have answered', async () => {
    // Gets replaced by the resolver of the second list request, which lets the test decide when
    // the reload answers.
    let openReload: () => void = () => {}
    let listCalls = 0
    const http = fakes().http.on(api.user.signAdd, { status: 200, msg: '签到成功' })
    http.on(api.user.signList, async () => {
      // Call 1 is the page's first load and answers at once; call 2 is the reload after the
      // check-in and waits for openReload.
      if (++listCalls === 2) await new Promise<void>((r) => (openReload = r))
      return { status: 200, data: LIST }
    })
    serveProfile()
    const { w, tap } = await open()
    // Replies are held back so that both taps, on the button and on the header, fall before the
    // first check-in has answered.
    http.hold()
    await w.get('[data-testid="checkin-button"]').trigger('click')
    await w.get('[data-testid="checkin-header"]').trigger('click')
    http.release()
    await flushPromises()
    // The check-in has answered, the reload of the list has not.
    await tap('checkin-header')
    expect(http.calls(api.user.signAdd)).toHaveLength(1)
    // Ends the reload, and with it the period in which taps are ignored.
    openReload()
    await flushPromises()
    // All answered and still open (the service's list says not signed): a new tap sends again.
    await tap('checkin-header')
    expect(http.calls(api.user.signAdd)).toHaveLength(2)
  })

  it('a header tap before the first sign-list reply sends a check-in', async () => {
    const http = fakes().http.on(api.user.signList, { status: 200, data: LIST }).on(api.user.signAdd, { status: 100, msg: '今天已经签到过了' })
    // Held before the page opens, so the tap comes while the signed state is still unknown. That
    // must not count as already signed, although the label then reads "已签到".
    http.hold()
    const { w } = await open()
    await w.get('[data-testid="checkin-header"]').trigger('click')
    http.release()
    await flushPromises()
    expect(http.calls(api.user.signAdd)).toHaveLength(1)
  })

  // The last column is the number of list requests: 1 is the first load alone, so a refused or
  // failed check-in must not trigger a reload.
  it.each([
    ['a refusal with its message', { status: 100, msg: '今天已经签到过了' }, ['今天已经签到过了'], 1],
    ['a refusal without one', { status: 0 }, ['签到失败'], 1],
    ['a failed request', offline(), [], 1],
  ])('%s shows what it says and reloads nothing', async (_, answer, toasts, listCalls) => {
    const http = fakes().http.on(api.user.signList, { status: 200, data: LIST }).on(api.user.signAdd, answer)
    serveProfile()
    const { tap, text } = await open()
    await tap('checkin-button')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(http.calls(api.user.signList)).toHaveLength(listCalls)
    // The button is still there after the failure, so the user can try again.
    expect(text('checkin-button')).toBe('点击签到')
  })

  it('"Dakoru币管理" pushes a new points page', async () => {
    fakes().http.on(api.user.signList, { status: 200, data: LIST })
    const { tap } = await open()
    await tap('checkin-manage')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/dakoruBi', opened: true })
  })

  it('with nobody signed in gives way to the sign-in page and sends nothing', async () => {
    // Undoes the signIn of beforeEach and has to precede open, since the page checks for a user as
    // it opens.
    fakes().storage.data.clear()
    await open()
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.requests).toHaveLength(0)
  })
})

describe('check-in day keys', () => {
  // Keys are padded, so "2025-5-2" becomes 2025-05-02, and a time or a leading blank is dropped. A
  // day that does not exist, such as 30 February, gives null instead of rolling over into March,
  // and "2025-05-201" is refused instead of being read as the 20th.
  it.each([
    ['2025-05-20', '2025-05-20'],
    ['2025-5-2', '2025-05-02'],
    ['2025/05/20 08:00:00', '2025-05-20'],
    [' 2025.12.01', '2025-12-01'],
    ['2025-02-30', null],
    ['20250520', null],
    ['2025-05-201', null],
    ['', null],
  ])('%j is the day %j', (text, key) => {
    expect(dayKeyOf(text)).toBe(key)
  })
})
