// Card-code redemption: the code trimmed and required, the service's message in the alert, the
// field cleared only after a success, one request from the tap until the message is read.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import KaMiDuiHuan from '@/pages/center/kaMiDuiHuan.vue'
import { fieldsOf, signIn } from './fixture'

/**
 * Signs in and mounts but leaves the service's answer to the test, which has to register it before
 * calling redeem.
 */
async function open() {
  signIn()
  const page = await mountPage(KaMiDuiHuan, { path: 'pages/center/kaMiDuiHuan' })
  const w = page.wrapper
  const input = w.get<HTMLInputElement>('[data-testid="kami-code"]')
  // Leaving out the code keeps whatever is in the field, which lets a test submit again what the
  // page itself has kept. An empty string is different: it is typed in and clears the field.
  const redeem = async (code?: string, how: 'button' | 'enter' = 'button') => {
    if (code !== undefined) await input.setValue(code)
    if (how === 'button') await w.get('[data-testid="kami-submit"]').trigger('click')
    else await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }
  return { ...page, w, input, redeem }
}

/**
 * Reduces each alert to title, message and whether it has a cancel button, so whole alerts can be
 * compared at once.
 */
const modalTexts = () => fakes().ui.modals.map((m) => [m.title, m.content, m.showCancel])

describe('card-code redemption', () => {
  it('shows the placeholder and asks for a code before sending anything', async () => {
    const { input, redeem } = await open()
    expect(input.attributes('placeholder')).toBe('请输入您的卡密兑换码')
    await redeem('')
    // Blanks alone are trimmed to nothing and treated like an empty field, hence the second
    // identical toast and still no request.
    await redeem('   ')
    expect(fakes().ui.toastTexts()).toEqual(['请输入您的卡密兑换码', '请输入您的卡密兑换码'])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it.each(['button', 'enter'] as const)('redeems the trimmed code from the %s; a success clears the field and shows the message', async (how) => {
    fakes().http.on(api.user.kamiDuihuan, { status: '200', msg: '兑换成功，获得100Dakoru币' })
    const { input, redeem } = await open()
    // Spaces in front, and a space and a tab behind, cover trimming at both ends. The inner
    // hyphens must arrive unchanged.
    await redeem('  DKR-100-7Q4M \t', how)
    expect(fieldsOf(api.user.kamiDuihuan)).toEqual([{ user_id: '7', card_pwd: 'DKR-100-7Q4M' }])
    expect(modalTexts()).toEqual([['提示', '兑换成功，获得100Dakoru币', false]])
    expect(input.element.value).toBe('')
  })

  // The last column is the list of alerts expected. Markup in a message is passed on as it came,
  // and a failed request opens no alert at all, so there the list is empty.
  it.each([
    ['a used code', { status: 100, msg: '该卡密已被使用' }, [['提示', '该卡密已被使用', false]]],
    ['a refusal without a message', { status: 0 }, [['提示', '兑换失败', false]]],
    ['a message with markup', { status: 100, msg: '<b>卡密不存在</b>' }, [['提示', '<b>卡密不存在</b>', false]]],
    ['a failed request', offline(), []],
  ])('%s keeps the code for another try', async (_, answer, modals) => {
    fakes().http.on(api.user.kamiDuihuan, answer)
    const { input, redeem } = await open()
    await redeem('DKR-100-7Q4M')
    expect(modalTexts()).toEqual(modals)
    expect(input.element.value).toBe('DKR-100-7Q4M')
    // The guard is open again.
    await redeem()
    expect(fakes().http.calls(api.user.kamiDuihuan)).toHaveLength(2)
  })

  it('sends one redemption from the tap until its message has been read', async () => {
    // Registering an answer returns the fake service itself, which is why the same value can hold,
    // release and count requests below.
    const http = fakes().http.on(api.user.kamiDuihuan, { status: 100, msg: '卡密不存在，请核对后再试' })
    const { redeem, w } = await open()
    // The first redemption stays unanswered while Enter and a second click follow, so both of them
    // meet the closed guard.
    http.hold()
    await redeem('WRONG-1')
    await redeem(undefined, 'enter')
    await w.get('[data-testid="kami-submit"]').trigger('click')
    http.release()
    await flushPromises()
    // One request and one alert: the two later attempts were dropped, not queued to be sent after
    // the release.
    expect(http.calls(api.user.kamiDuihuan)).toHaveLength(1)
    expect(fakes().ui.modals).toHaveLength(1)
  })

  it('with nobody signed in gives way to the sign-in page', async () => {
    // Mounted directly because open() would sign a user in first.
    await mountPage(KaMiDuiHuan, { path: 'pages/center/kaMiDuiHuan' })
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
  })
})
