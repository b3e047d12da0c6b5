// The egg lottery: rules and account record requests, the 3000 ms swing before the draw, one draw
// at a time with the lock released on every outcome, the prize display, out of chances, and a
// page that closes during the swing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { mountPage } from '@/runtime/fakes/mountPage'
import ChouJiang from '@/pages/home/chouJiang.vue'
import { ME, PROFILE, fieldsOf, serveProfile, signIn } from './fixture'

/**
 * The status is text here and a number in WIN, so the tests in this file cover both forms of a
 * success.
 */
const RULES = { status: '200', data: { title: '抽奖说明', content: '<p>每次抽奖消耗一次抽奖机会。</p>' } }
/**
 * The inner msg and integral decide how a win is shown: 1 with 20 points opens the result dialog,
 * while MISS carries '0' and ends as a toast with its prize_title. The outer status is a success
 * in both.
 */
const WIN = { status: 200, msg: '恭喜中奖', data: { msg: 1, prize_title: '20Dakoru币', integral: 20 } }
const MISS = { status: '200', msg: '很遗憾', data: { msg: '0', prize_title: '谢谢参与，再接再厉', integral: 0 } }

/**
 * Registers the rules and the account answers before mounting, because the page sends both
 * requests while it opens. The draw has no answer yet: a test that lets the swing finish must
 * register one for getLucky first.
 */
async function open(profile: Record<string, unknown> = PROFILE) {
  fakes().http.on(api.team.xieyi, RULES)
  serveProfile(profile)
  const page = await mountPage(ChouJiang, { path: 'pages/home/chouJiang' })
  const w = page.wrapper
  // A function rather than a stored list, so that each use finds the eggs as they are rendered at
  // that moment.
  const eggs = () => w.findAll('[data-testid="lottery-egg"]')
  // Gives the positions of the eggs that carry the swing class. An egg without it becomes -1 and
  // is filtered out, so with egg 1 swinging the first three map to -1, 1, -1 and the result is
  // [1]. An empty list means that no egg is swinging.
  const struck = () => eggs().map((e, i) => (e.classes('animation_za') ? i : -1)).filter((i) => i >= 0)
  const tapEgg = async (i: number) => {
    await eggs()[i]!.trigger('click')
    await flushPromises()
  }
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text()
  const draws = () => fakes().http.calls(api.home.getLucky)
  // Moves the fake clock and then flushes promises, because the timer's callback starts a request
  // whose reply needs further promise turns before the page shows it.
  const swing = async (ms = 3000) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { ...page, w, eggs, struck, tapEgg, text, draws, swing }
}

beforeEach(() => {
  // Only the timeout functions and the date are faked, so a swing passes without real waiting
  // while the other scheduling functions keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  signIn()
})
// Puts the real timers back, or the fake clock would carry over into whatever runs next in this
// worker.
afterEach(() => vi.useRealTimers())

describe('egg lottery', () => {
  it('asks for the rules (category 6) at load and for the account record at every show', async () => {
    const { w, text, show, hide } = await open()
    expect(fieldsOf(api.team.xieyi)).toEqual([{ cate_id: '6' }])
    expect(fieldsOf(api.team.get_user_info)).toEqual([{ user_id: '7' }])
    expect(w.get('[data-testid="lottery-rules"]').text()).toBe('每次抽奖消耗一次抽奖机会。')
    expect(text('lottery-balance')).toBe('520')
    expect(text('lottery-chances')).toBe('您还有3次抽奖机会')
    await hide()
    await show()
    // One request comes from the opening and one from the second show; the rules stay at one
    // because showing the page again does not load them again.
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(2)
    expect(fakes().http.calls(api.team.xieyi)).toHaveLength(1)
  })

  it('swings the hammer on the tapped egg for 3000 ms, ignores taps meanwhile, then draws once', async () => {
    const { tapEgg, struck, draws, swing, text, w } = await open()
    fakes().http.on(api.home.getLucky, WIN)
    await tapEgg(1)
    expect(struck()).toEqual([1])
    await tapEgg(0)
    await tapEgg(1)
    // Stops 1 ms short of the full 3000, so the checks below prove that the draw waits for the
    // whole swing. The later swing(1) supplies the missing millisecond.
    await swing(2999)
    expect(draws()).toHaveLength(0)
    expect(struck()).toEqual([1])

    // Served before the draw goes out, because the page asks for the account record again after a
    // win. The new values, 520 + 20 = 540 points and 2 chances, can reach the screen only through
    // that second request.
    serveProfile({ ...PROFILE, integral: 540, lucky_number: 2 })
    // Holds the reply back to open a gap between the end of the swing and the answer, in which the
    // lock can be observed.
    fakes().http.hold()
    await swing(1)
    expect(struck()).toEqual([])
    expect(draws().map((r) => r.fields)).toEqual([{ user_id: '7' }])
    // Waiting for the draw's reply: still one draw at a time.
    await tapEgg(2)
    // Lets another full 3000 ms pass. Had the tap on egg 2 started a swing, its draw would have
    // been sent by now and the count below would be 2.
    await swing()
    expect(draws()).toHaveLength(1)
    expect(struck()).toEqual([])

    fakes().http.release()
    await flushPromises()
    expect(text('lottery-prize')).toBe('20Dakoru币')
    expect(text('lottery-balance')).toBe('540')
    expect(text('lottery-chances')).toBe('您还有2次抽奖机会')
    await w.get('[data-testid="lottery-confirm"]').trigger('click')
    expect(w.find('[data-testid="lottery-result"]').exists()).toBe(false)
    // Ready again.
    await tapEgg(2)
    expect(struck()).toEqual([2])
  })

  it('a prize that is no points is a toast; the dialog stays closed and the last points prize stays', async () => {
    // The page's `lucky` value is read from the component instance, since the closed dialog leaves
    // nothing on screen to check it by. The cast is needed because the wrapper's type does not
    // expose it.
    const { tapEgg, swing, w, vm } = await open().then((p) => ({ ...p, vm: p.wrapper.vm as unknown as { lucky: unknown } }))
    fakes().http.on(api.home.getLucky, WIN)
    await tapEgg(0)
    await swing()
    await w.get('[data-testid="lottery-confirm"]').trigger('click')
    // Registering the same path again replaces the earlier answer, so the second draw misses where
    // the first one won.
    fakes().http.on(api.home.getLucky, MISS)
    await tapEgg(0)
    await swing()
    expect(fakes().ui.lastToast()).toBe('谢谢参与，再接再厉')
    expect(w.find('[data-testid="lottery-result"]').exists()).toBe(false)
    // 20 is left from the first draw. MISS has an integral of 0, so a page that stored every
    // result would hold 0 here.
    expect(vm.lucky).toBe(20)
    // One request at the first show, one after the win and one after the miss: a miss refreshes
    // the account too.
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(3)
  })

  // The last column counts the account requests. It is 1 when the draw was refused or failed,
  // leaving just the one from opening, and 2 when the status was a success, even if the record
  // with it was missing or its points were no number.
  it.each<[string, FakeAnswer, string, number]>([
    ['a refusal', { status: 100, msg: '您的抽奖次数用完了' }, '您的抽奖次数用完了', 1],
    ['a refusal without a message', { status: 0 }, '操作失败，请稍后再试', 1],
    ['a failed request', offline(), '操作失败，请稍后再试', 1],
    ['a success without its record', { status: 200, msg: '抽奖成功' }, '抽奖成功', 2],
    ['a points prize without points', { status: 200, data: { msg: 1, integral: 'lots' } }, '操作失败，请稍后再试', 2],
  ])('%s shows "%s" and the page is ready again', async (_, answer, toast, profileCalls) => {
    const { tapEgg, swing, struck, w } = await open()
    fakes().http.on(api.home.getLucky, answer)
    await tapEgg(2)
    await swing()
    expect(fakes().ui.lastToast()).toBe(toast)
    expect(w.find('[data-testid="lottery-result"]').exists()).toBe(false)
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(profileCalls)
    // A different egg is tapped to show that the lock belongs to the page as a whole and is open
    // again after each of these outcomes.
    await tapEgg(0)
    expect(struck()).toEqual([0])
  })

  it('an ended sign-in (-201) releases the lock', async () => {
    const { tapEgg, swing, struck } = await open()
    // This reply has a code and no status, so it takes another path than the refusals above, yet
    // the lock must still be released or the second tap would do nothing.
    fakes().http.on(api.home.getLucky, { code: -201, msg: '登录已失效，请重新登录' })
    await tapEgg(1)
    await swing()
    expect(fakes().ui.lastToast()).toBe('登录已失效，请重新登录')
    await tapEgg(1)
    expect(struck()).toEqual([1])
  })

  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    [undefined, false],
    [null, false],
  ])('with lucky_number %j out of chances: %s', async (chances, out) => {
    const record: Record<string, unknown> = { ...PROFILE, lucky_number: chances }
    // Deleting the key makes the field truly absent; the spread above would otherwise leave it
    // present with the value undefined.
    if (chances === undefined) delete record.lucky_number
    const { tapEgg, struck, text } = await open(record)
    await tapEgg(0)
    // A missing or null count does not block the draw, whereas 0, '0' and -1 do: the tap then
    // starts no swing and shows the toast.
    expect(struck()).toEqual(out ? [] : [0])
    expect(fakes().ui.toastTexts().includes('您的抽奖次数用完了')).toBe(out)
    // Works out the number expected on screen: -1 is shown as it is, while 0, '0', undefined and
    // null are shown as 0. So a displayed 0 alone does not tell whether a tap will be refused.
    expect(text('lottery-chances')).toBe(`您还有${out && chances !== 0 && chances !== '0' ? chances : 0}次抽奖机会`)
  })

  it('before the account record answers, the signed-in record decides the chances', async () => {
    signIn({ ...ME, lucky_number: 0 })
    // The account request fails, so its record never replaces the stored one, and the 0 chances
    // set at sign-in must be what stops the tap.
    fakes().http.on(api.team.xieyi, RULES).on(api.team.get_user_info, offline())
    const { wrapper } = await mountPage(ChouJiang, { path: 'pages/home/chouJiang' })
    await wrapper.findAll('[data-testid="lottery-egg"]')[0]!.trigger('click')
    expect(fakes().ui.lastToast()).toBe('您的抽奖次数用完了')
  })

  it('a page closed during the swing sends no draw and leaves no timer', async () => {
    const { tapEgg, unload, draws } = await open()
    fakes().http.on(api.home.getLucky, WIN)
    await tapEgg(0)
    await unload()
    // No pending timer means that closing the page cancelled the timeout itself, not just that its
    // callback would do nothing later.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(draws()).toHaveLength(0)
  })

  it('a draw answered after the page closed shows nothing', async () => {
    const { tapEgg, unload, swing } = await open()
    fakes().http.on(api.home.getLucky, WIN)
    await tapEgg(0)
    // Held after the tap but before the swing ends, so the draw is sent at 3000 ms and is still
    // unanswered when the page closes.
    fakes().http.hold()
    await swing()
    await unload()
    fakes().http.release()
    await flushPromises()
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  it('the title-bar button opens the ledger; back closes the result dialog first', async () => {
    const { tapButton, tapEgg, swing, backPress, w } = await open()
    await tapButton(0)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/kaurel_detail', opened: true })
    fakes().http.on(api.home.getLucky, WIN)
    await tapEgg(0)
    await swing()
    // True means that the page used up the back press to close the dialog. Once nothing is open
    // the same call returns false and the press is left to ordinary navigation.
    expect(backPress()).toBe(true)
    await flushPromises()
    expect(w.find('[data-testid="lottery-result"]').exists()).toBe(false)
    expect(backPress()).toBe(false)
  })

  it('with nobody signed in gives way to the sign-in page and sends nothing', async () => {
    // The setup before each test has already signed a user in, so the storage has to be emptied
    // before the page is mounted.
    fakes().storage.data.clear()
    await mountPage(ChouJiang, { path: 'pages/home/chouJiang' })
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.requests).toHaveLength(0)
  })
})
