// Wallet and withdrawal: the wallet's accumulated earnings (status 200 only), the withdrawal's
// available amount (the balance, not the earnings), its checks as a table, one request from tap
// to reply, going back after a success, and the way to the payout accounts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import MyWallet from '@/pages/center/myWallet.vue'
import Withdraw from '@/pages/center/withdraw.vue'
import { openPage, sent } from './userCenterFixture'

// The tests with a delayed return swap setTimeout and clearTimeout for fakes. Restoring the real
// ones here also works when such a test fails midway, so a frozen clock does not carry over into
// the next test.
afterEach(() => vi.useRealTimers())

describe('wallet', () => {
  const open = () => openPage(MyWallet, 'pages/center/myWallet')
  const shown = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-testid="wallet-commission"]').text()

  // The earnings hang on status, not on code: the text '200' and the number 200 both count, while
  // the third row has code 1 and a commission of '36.50' and still shows 0.00. The numeric 0 of
  // the second row must come out with two decimals.
  it.each([
    ['status 200 with the earnings', { status: '200', data: { id: 7, commission: '36.50' } }, '36.50'],
    ['status 200 without earnings', { status: 200, data: { id: 7, commission: 0 } }, '0.00'],
    ['code 1 without status 200', { code: 1, status: 0, data: { id: 7, commission: '36.50' } }, '0.00'],
  ])('%s shows %s', async (_label, reply, text) => {
    // The reply has to be set before open(), because the page asks for its data while it opens.
    fakes().http.on(api.team.get_user_info, reply)
    const { wrapper } = await open()
    // Comparing the whole list also fixes the number of requests: a second one on opening would
    // fail here, just as a wrong user id would.
    expect(sent(api.team.get_user_info)).toEqual([{ user_id: '7' }])
    expect(shown(wrapper)).toBe(text)
  })

  it('opens the withdrawal page and, by its title-bar button, the payout accounts', async () => {
    const page = await open()
    await page.wrapper.get('[data-testid="wallet-withdraw"]').trigger('click')
    expect(fakes().nav.last()!.path).toBe('/pages/center/withdraw')
    // The wallet stays mounted after the first navigation, so the same page object can tap its
    // first title-bar button. The last navigation entry must then have moved on from the
    // withdrawal page.
    await page.tapButton(0)
    expect(fakes().nav.last()!.path).toBe('/pages/center/setting/bind_account')
  })
})

describe('withdrawal', () => {
  const open = () => openPage(Withdraw, 'pages/center/withdraw')
  type Page = Awaited<ReturnType<typeof open>>
  const available = (p: Page) => p.wrapper.get('[data-testid="withdraw-available"]').text()

  // Types the amount, taps the button and lets pending promises settle, so a caller can check
  // toasts, requests and navigation right after it. The double-tap test does these steps itself,
  // because it needs a second tap before the flush.
  async function submit(p: Page, amount: string) {
    await p.wrapper.get('[data-testid="withdraw-amount"]').setValue(amount)
    await p.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await flushPromises()
  }

  it("shows the stored balance of the signed-in user (not the earnings total) until the service's amount comes, on every show", async () => {
    setStorage('user_data', { id: 7, user_money: '99.50', commission: '36.50' })
    // With the service failing, the amount on screen can come only from the stored record. Its
    // commission of 36.50 differs from the balance, so mixing up the two fields would show.
    fakes().http.on(api.user.get_my_money, httpStatus(500))
    const page = await open()
    expect(available(page)).toBe('¥99.50')
    // Setting the endpoint again replaces its answer for the next request, which show() brings
    // about: the two GET calls below are one for opening and one for showing again.
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '120.00' } })
    await page.show()
    expect(available(page)).toBe('¥120.00')
    expect(fakes().http.calls(api.user.get_my_money).map((r) => r.method)).toEqual(['GET', 'GET'])

    // Neither source may be used now: the stored record belongs to user 8 while user 7 is signed
    // in, and the reply carries an amount but has code 0. What remains is the currency sign
    // without a number.
    setStorage('user_data', { id: 8, user_money: '5000.00' })
    fakes().http.on(api.user.get_my_money, { code: 0, data: { user_money: '1' } })
    const other = await open()
    expect(available(other)).toBe('¥')
  })

  it('"全部提现" shows only above 0 and fills in the available amount', async () => {
    // '0.00' is a non-empty text and so truthy in JavaScript. The button stays away only if the
    // amount is judged as a number.
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '0.00' } })
    const empty = await open()
    expect(empty.wrapper.find('[data-testid="withdraw-all"]').exists()).toBe(false)
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } })
    const page = await open()
    await page.wrapper.get('[data-testid="withdraw-all"]').trigger('click')
    expect((page.wrapper.get('[data-testid="withdraw-amount"]').element as HTMLInputElement).value).toBe('99.50')
  })

  // The balance is 99.50 in each row. '1.005' lies below it, so that row is refused for its third
  // decimal alone. '100' needs a numeric comparison: as text it sorts before '99.50' and would
  // pass. Blanks count as empty and get the first message, not the one for a wrong amount.
  it.each([
    ['empty', '', '请输入提现金额'],
    ['blanks', '   ', '请输入提现金额'],
    ['0', '0', '请输入正确的提现金额'],
    ['0.00', '0.00', '请输入正确的提现金额'],
    ['negative', '-5', '请输入正确的提现金额'],
    ['three decimals', '1.005', '请输入正确的提现金额'],
    ['not a number', '12元', '请输入正确的提现金额'],
    ['above the balance', '100', '余额不足'],
    ['a cent above the balance', '99.51', '余额不足'],
  ])('%s (%j) is refused with %s before sending', async (_label, amount, message) => {
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } })
    const page = await open()
    await submit(page, amount)
    expect(fakes().ui.lastToast()).toBe(message)
    expect(sent(api.team.tixian)).toEqual([])
  })

  // The limit is inclusive, so 99.50 out of 99.50 goes through. The amount is sent as typed apart
  // from the outer blanks: '12.5' is not padded to two decimals, and ' 8 ' becomes '8'. No kind is
  // chosen here, so type '1' is the preset one.
  it.each([
    ['exactly the balance', '99.50', '99.50'],
    ['one decimal', '12.5', '12.5'],
    ['with blanks around it', ' 8 ', '8'],
  ])('%s is sent', async (_label, amount, money) => {
    // The withdrawal is answered with a refusal on purpose: a success would start the 1500 ms
    // return on the real clock, which could still be running after the test.
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } }).on(api.team.tixian, { code: 0, msg: '稍后再试' })
    const page = await open()
    await submit(page, amount)
    expect(sent(api.team.tixian)).toEqual([{ type: '1', money }])
  })

  it('sends the chosen kind; a success shows its message and goes back 1500 ms later, a double tap sending one request', async () => {
    // Just the two timeout functions are faked. Promises go on settling by themselves, while the
    // 1500 ms pass only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } }).on(api.team.tixian, { code: 1, msg: '提交成功，请等待审核' })
    const page = await open()
    await page.wrapper.get('[data-testid="withdraw-kind-2"] input').setValue(true)
    await page.wrapper.get('[data-testid="withdraw-amount"]').setValue('10')
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    // This tap follows the first without a flush between them, and the single entries in the
    // request list and in the indicator list show that it had no effect.
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await flushPromises()
    expect(sent(api.team.tixian)).toEqual([{ type: '2', money: '10' }])
    expect(fakes().ui.loadings).toEqual(['加载中...'])
    expect(fakes().ui.lastToast()).toBe('提交成功，请等待审核')
    // 1499 ms is the last moment before the return, and the single millisecond further down
    // completes the 1500, so the delay is fixed from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    // The success is already shown but the page is still open. A tap in this gap must not send a
    // second withdrawal, hence the request count of one at the end.
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(sent(api.team.tixian)).toHaveLength(1)
    expect(fakes().ui.loading).toBe(false)
  })

  it('a page closed before the 1500 ms goes nowhere and leaves no indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } }).on(api.team.tixian, { code: 1, msg: 'ok' })
    const page = await open()
    await submit(page, '10')
    // The page closes while its return is still pending. Advancing 2000 ms passes the 1500 ms
    // mark, so a timer that survived the closing would show up as a navigateBack from whatever
    // page is then open.
    await page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    expect(fakes().ui.loading).toBe(false)
  })

  it('without a bound account (code 99) it says so and opens the payout accounts, keeping the form', async () => {
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } }).on(api.team.tixian, { code: 99, msg: '未绑定' })
    const page = await open()
    await submit(page, '10')
    // Both texts are expected in this order: the service's own message first, then the page's hint
    // about the missing account.
    expect(fakes().ui.toastTexts()).toEqual(['未绑定', '您还没有绑定提现账户'])
    expect(fakes().nav.last()!.path).toBe('/pages/center/setting/bind_account')
    expect(fakes().ui.loading).toBe(false)
    expect((page.wrapper.get('[data-testid="withdraw-amount"]').element as HTMLInputElement).value).toBe('10')
  })

  // The last row has HTTP status 200 with a body that cannot be parsed, so a good status alone
  // must not count as a success.
  it.each([
    ['a refusal', { code: 0, msg: '余额不足' }],
    ['a failed request', offline()],
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', httpStatus(200, '<html>')],
  ])('%s closes the indicator, keeps the form and lets the user try again', async (_label, reply) => {
    fakes().http.on(api.user.get_my_money, { code: 1, data: { user_money: '99.50' } }).on(api.team.tixian, reply)
    const page = await open()
    await submit(page, '10')
    expect(fakes().ui.loading).toBe(false)
    // The guard that swallows double taps has to be lifted again after a failure. If it stayed
    // set, this second submit would send nothing and the count would stop at one.
    await submit(page, '10')
    expect(sent(api.team.tixian)).toHaveLength(2)
  })
})
