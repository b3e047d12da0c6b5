// The points page: the sign-in test, its two requests in either order, the balance and the
// check-in reward as they come, the rows' targets, and no reload when shown again.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage } from '@/runtime/storage'
import { mountPage } from '@/runtime/fakes/mountPage'
import DakoruBi from '@/pages/home/dakoruBi.vue'
import { ME, PROFILE, fieldsOf, serveProfile, signIn } from './fixture'

/**
 * Signs nobody in and registers no answers; each test does both first, because the page reads the
 * stored user and sends its requests as it opens.
 */
const open = () => mountPage(DakoruBi, { path: 'pages/home/dakoruBi' })
const balance = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-testid="points-balance"]').text()
const rowTexts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="points-row"]').map((r) => r.text())

describe('points page', () => {
  it('with nobody signed in gives way to the sign-in page and sends nothing', async () => {
    await open()
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('asks for the reward (ids 19) and the account record; shows 0 and the signed-in record until they answer', async () => {
    signIn()
    const http = fakes().http
    http.on(api.common.sysConfig, { status: '200', data: { val: '5' } })
    serveProfile()
    // Held before mounting, so both requests are on their way and the page can be seen with its
    // starting values.
    http.hold()
    const { wrapper } = await open()
    expect(fieldsOf(api.common.sysConfig)).toEqual([{ ids: '19' }])
    expect(fieldsOf(api.team.get_user_info)).toEqual([{ user_id: '7' }])
    // The signed-in record ME has no integral, which is shown as 0 until the account record brings
    // 520.
    expect(balance(wrapper)).toBe('0Dakoru币')
    expect(rowTexts(wrapper)[0]).toBe('每天签到奖励0Dakoru币去签到')
    http.release()
    await flushPromises()
    expect(balance(wrapper)).toBe('520Dakoru币')
    expect(rowTexts(wrapper)[0]).toBe('每天签到奖励5Dakoru币去签到')
    // The account record is kept under its own key, user_data, apart from the USERINFO that signIn
    // writes.
    expect(getStorage('user_data')).toEqual(PROFILE)
  })

  it.each([
    ['a refused reward and a profile that passes only the code test', { status: 100, data: { val: '9' } }, { code: 1, status: 0, data: PROFILE }],
    ['failed requests', offline(), offline()],
  ])('keeps the reward 0 and the signed-in balance after %s', async (_, reward, profile) => {
    // A balance of 30 differs both from the starting 0 and from the profile's 520, so the check
    // below tells which source the page used.
    signIn({ ...ME, integral: 30 })
    // In the first case the reward has a status of 100 although it carries a val of 9, and the
    // profile has code 1 but status 0. Both carry usable data, so showing 9 or 520 would mean that
    // the status had been ignored.
    fakes().http.on(api.common.sysConfig, reward).on(api.team.get_user_info, profile)
    const { wrapper } = await open()
    expect(balance(wrapper)).toBe('30Dakoru币')
    expect(rowTexts(wrapper)[0]).toBe('每天签到奖励0Dakoru币去签到')
    // A refused or failed account request must not write to storage, where its record would
    // outlive this page.
    expect(getStorage('user_data')).toBeUndefined()
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  it.each([
    [0, 'navigateTo', '/pages/center/checkin'],
    [1, 'switchTab', '/pages/tabbar/home'],
    [2, 'navigateTo', '/pages/center/kaMiDuiHuan'],
    [3, 'navigateTo', '/pages/home/chouJiang'],
  ])('row %i opens %s %s', async (index, op, path) => {
    signIn()
    serveProfile()
    const { wrapper } = await open()
    // The index is the row's place on the page, so changing the order of the rows means changing
    // the table above as well.
    await wrapper.findAll('[data-testid="points-row"]')[index]!.trigger('click')
    await flushPromises()
    expect(fakes().nav.last()).toMatchObject({ op, path, opened: true })
  })

  it('sends nothing when shown again: the balance stays as loaded', async () => {
    signIn()
    serveProfile()
    const { wrapper, hide, show } = await open()
    // Replaces the answer after the first load. If showing the page again sent a request, the
    // balance would turn to 525, so 520 and a single call together prove that it does not reload.
    serveProfile({ ...PROFILE, integral: 525 })
    await hide()
    await show()
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(1)
    expect(balance(wrapper)).toBe('520Dakoru币')
  })
})
