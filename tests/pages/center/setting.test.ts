// The settings page (rows, cache clearing, the update check, sign-out) and the about page.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { on } from '@/runtime/bus'
import { getStorage, setStorage, storageKeys } from '@/runtime/storage'
import { updateChecks } from '@/runtime/app'
import { api } from '@/common/api'
import Setting from '@/pages/center/setting/setting.vue'
import AboutUs from '@/pages/center/setting/aboutUs.vue'

const USER = { id: 1001, user_token: 'tok-1', mobile: '13900000001' }

/**
 * Leaving the argument out, or passing undefined, stores `USER`; only null means nobody is signed
 * in. The result is seven entries with a user and six without.
 */
function fillStorage(user: unknown = USER) {
  if (user !== null) setStorage('USERINFO', user)
  setStorage('user_data', { id: 1001, user_nickname: '体验用户' })
  setStorage('wechatinfo', { unionId: 'u' })
  setStorage('launchFlag', true)
  setStorage('appStart', 1)
  setStorage('search_list', ['耳机'])
  setStorage('updated', { completed: true, packgePath: '_doc/a.wgt', version: 102 })
}

const open = () => mountPage(Setting, { path: 'pages/center/setting/setting' })
const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

describe('settings page', () => {
  it.each([
    ['修改密码', '/pages/center/setting/editPwd'],
    ['更换手机号', '/pages/center/setting/editPhone'],
    ['绑定账户信息', '/pages/center/setting/bind_account'],
    ['关于我们', '/pages/center/setting/aboutUs'],
    ['用户协议', '/pages/login/xieyi?id=5'],
    ['隐私协议', '/pages/login/xieyi?id=8'],
  ])('the row "%s" opens %s', async (row, url) => {
    const { wrapper } = await open()
    await tap(wrapper, `row-${row}`)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', url })
  })

  // The id decides, not the token: a record with id 0 counts as signed out although it has a
  // token.
  it.each([
    ['a signed-in user', USER, true],
    ['a record with id 0', { id: 0, user_token: 't' }, false],
    ['nobody', undefined, false],
  ])('shows the sign-out button for %s: %s', async (_case, user, shown) => {
    if (user) setStorage('USERINFO', user)
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(shown)
  })

  it('clears every entry but the signed-in user after the confirmation, showing 0 kb at once', async () => {
    fillStorage()
    const { wrapper } = await open()
    // The pattern wants a whole number without a leading zero, so it rejects "0kb" and proves that
    // the later 0 is a change.
    expect(wrapper.get('[data-testid="storage-size"]').text()).toMatch(/^[1-9]\d*kb$/)
    await tap(wrapper, 'row-clear')
    expect(fakes().ui.modals.at(-1)).toEqual({ title: '提示', content: '确定清除本地缓存？', showCancel: true })
    // The modal is confirmed without a prepared answer, which is the fake's default. The profile
    // in `user_data` goes too; only the sign-in record stays.
    expect(storageKeys()).toEqual(['USERINFO'])
    expect(getStorage('USERINFO')).toEqual(USER)
    expect(wrapper.get('[data-testid="storage-size"]').text()).toBe('0kb')
    expect(fakes().ui.lastToast()).toBe('清除成功')
  })

  it('clears everything without writing a user back when nobody is signed in, and nothing on cancel', async () => {
    fillStorage(null)
    const { wrapper } = await open()
    // Refuses the next modal only: the first tap leaves all six entries, and the second is
    // confirmed and clears them.
    fakes().ui.answerModal(false)
    await tap(wrapper, 'row-clear')
    expect(storageKeys()).toHaveLength(6)
    await tap(wrapper, 'row-clear')
    // An empty list also rules out a `USERINFO` entry written back with an empty value.
    expect(storageKeys()).toEqual([])
  })

  it('signs out after the confirmation: nothing of the user stays stored, logout is announced, the page goes back', async () => {
    fillStorage()
    const logouts: unknown[] = []
    // Subscribed before the taps; the list then holds every announcement, including one wrongly
    // sent on the cancelled attempt.
    on('logout', (p) => logouts.push(p))
    const { wrapper } = await open()
    fakes().ui.answerModal(false)
    await tap(wrapper, 'logout')
    expect(getStorage('USERINFO')).toEqual(USER)
    await tap(wrapper, 'logout')
    expect(fakes().ui.modals.at(-1)).toEqual({ title: '退出登录', content: '您确定要退出登录吗？', showCancel: true })
    // `USERINFO`, `user_data` and `wechatinfo` are gone, while entries not tied to the user
    // survive, unlike after clearing the cache. Sorted, because the order of the keys does not
    // matter.
    expect(storageKeys().sort()).toEqual(['appStart', 'launchFlag', 'search_list', 'updated'])
    // Two taps but one announcement, with an empty payload: the cancelled one must stay silent.
    expect(logouts).toEqual([{}])
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    // Signing out happens on the device alone, so it works without a connection.
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('shows the installed version name and hands it with the update page to the update check', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="version"]').text()).toBe('1.0.1')
    // The list is shared by the module and may hold earlier checks; emptied in place, it records
    // only the one from this tap.
    updateChecks.length = 0
    await tap(wrapper, 'row-version')
    expect(updateChecks).toEqual([{ version: '1.0.1', updatePage: '/pages/center/setting/update' }])
  })
})

describe('about page', () => {
  // The address contains a tag for the plain-text check. The key `mbile` is spelled the way the
  // page reads it, so correcting it here would lose the phone number.
  const ABOUT = { image: 'http://img.test/about.png', about_url: 'https://v.example', wx: 'vx', email: 'a@b.c', address: '<b>地址</b>', time: '9:00-21:00', mbile: '400-1' }

  // Code 0 with a record is shown just like code 1: the page goes by the data, not by the code.
  it.each([1, 0])('shows the record of a reply with code %s, texts as text', async (code) => {
    fakes().http.on(api.home.About, { code, data: ABOUT })
    const { wrapper } = await mountPage(AboutUs, { path: 'pages/center/setting/aboutUs' })
    expect(fakes().http.last(api.home.About)!.fields).toEqual({})
    expect(wrapper.get('[data-testid="about-image"]').attributes('src')).toBe(ABOUT.image)
    // The lines are compared as one string, so each label must be followed directly by its value
    // and the next label.
    expect(wrapper.get('[data-testid="about-lines"]').text()).toBe('官网：https://v.example微信：vx公司邮箱：a@b.c公司地址：<b>地址</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('[data-testid="about-service"]').text()).toBe('9:00-21:00400-1')
  })

  it('keeps its empty lines after a failed request', async () => {
    fakes().http.on(api.home.About, offline())
    const { wrapper } = await mountPage(AboutUs, { path: 'pages/center/setting/aboutUs' })
    // Without a record there is no image element at all, rather than one with an empty source,
    // while the four labels stay with nothing after them.
    expect(wrapper.find('[data-testid="about-image"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="about-lines"]').text()).toBe('官网：微信：公司邮箱：公司地址：')
  })
})
