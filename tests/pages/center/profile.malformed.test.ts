// The profile and settings pages against malformed replies of every endpoint they call: no error
// reaches Vue, no loading indicator stays open, nothing of the bad reply is stored or shown as
// markup, and the user has a way on (the same tap again reaches the service).
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { api } from '@/common/api'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import UserSetting from '@/pages/center/usersetting.vue'
import Certification from '@/pages/center/certification.vue'
import AboutUs from '@/pages/center/setting/aboutUs.vue'
import EditPwd from '@/pages/center/setting/editPwd.vue'
import EditPhone from '@/pages/center/setting/editPhone.vue'
import BindWechat from '@/pages/center/setting/bind_wechat.vue'
import BindAlipay from '@/pages/center/setting/bind_alipay.vue'
import UpdatePage from '@/pages/center/setting/update.vue'

/**
 * Rendered as markup, this would create an image with source "x", whose load error sets a global
 * flag. The test looks for both traces, the element and the flag.
 */
const HTML = '<img src=x onerror="window.__hit=1">'
/**
 * The user record stored before the page opens. The storage check later compares with it, so its
 * values must stay different from those in the bad replies.
 */
const STORED_PROFILE = { id: 1001, user_nickname: '体验用户', mobile: '13900000001', is_certified: 0 }

/**
 * Replies that break in different layers: a missing or wrongly shaped `data`, fields of the wrong
 * type, markup in valid strings, an empty body, HTTP and transport failures, and the code for an
 * expired sign-in. Several carry code 1, so looking at the code alone does not protect a page.
 */
const MALFORMED: [string, FakeAnswer][] = [
  ['missing data', { code: 1 }],
  ['null data', { code: 1, data: null }],
  ['a text for the data', { code: 1, data: 'oops' }],
  ['a list where a record is expected', { code: 1, data: [{ id: 1001 }, 3] }],
  ['wrong types in the record', { code: '1', data: { id: [1001], user_nickname: { a: 1 }, mobile: 13900000001, is_certified: [2], is_truename: {}, true_name: 5, qrcode: ['x'], version: '1.0.2', app_name: 7, truename: null, person_id_img: 0 } }],
  ['HTML in the texts', { code: 1, data: { id: 1001, user_nickname: HTML, mobile: HTML, head_img: 'javascript:window.__hit=1', true_name: HTML, qrcode: HTML, about_url: HTML, app_name: HTML, app_readme: HTML } }],
  ['an empty body', httpStatus(200, '')],
  ['HTTP 500', httpStatus(500)],
  ['a time-out', offline('request:fail timeout')],
  ['code -201', { code: -201, msg: '登录已失效，请重新登录' }],
]

/**
 * One page and the one endpoint that answers badly. Without `tap` the request is expected at load,
 * and the part about tapping again is skipped. With `tap`, `prepare` must first bring the form
 * into a state in which its own checks let the request out.
 */
interface PageCase {
  name: string
  page: Component
  path: string
  endpoint: string
  /** Fills the form so that the tap reaches `endpoint`; none for requests made at load. */
  prepare?: (w: Awaited<ReturnType<typeof mountPage>>) => Promise<void>
  tap?: (p: Awaited<ReturnType<typeof mountPage>>) => Promise<void>
  /** The tap submits: a reply with code 1 is taken, so the form rightly stays locked after it. */
  submits?: boolean
}

/**
 * Fills fields by test id, one after the other in the order given, waiting for each update before
 * the next.
 */
const set = async (p: Awaited<ReturnType<typeof mountPage>>, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await p.wrapper.get(`[data-testid="${id}"]`).setValue(v)
}
/**
 * Returns a function, so `click('submit')` can stand directly as a case's `tap`. The id 'save'
 * gets a submit event instead of a click.
 */
const click = (id: string) => async (p: Awaited<ReturnType<typeof mountPage>>) => {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger(id === 'save' ? 'submit' : 'click')
  await flushPromises()
}

/**
 * Cases for requests sent at load and for those sent by a tap. To cover another endpoint, add an
 * entry; mark it `submits` if a reply with code 1 locks the form, otherwise the second tap below
 * is expected to send again.
 */
const PAGES: PageCase[] = [
  { name: 'profile load', page: UserSetting, path: 'pages/center/usersetting', endpoint: api.team.get_user_info },
  { name: 'profile save', page: UserSetting, path: 'pages/center/usersetting', endpoint: api.user.usersett, tap: click('save'), submits: true },
  { name: 'real-name status', page: Certification, path: 'pages/center/certification', endpoint: api.user.editCheckName },
  {
    name: 'real-name submission', page: Certification, path: 'pages/center/certification', endpoint: api.user.renzheng, submits: true,
    // The submission needs a photo, a name and an id number. The upload gets a good reply, so the
    // case fails or passes on the submission itself.
    prepare: async (p) => {
      fakes().http.on(api.team.uploadpoto, { code: 1, data: [{ path: '/uploads/a.png', thumb: '/uploads/a.png' }] })
      fakes().media.nextPick = [{ path: 'blob:a', size: 1, name: 'a.png' }]
      await click('cert-photo')(p)
      await set(p, { 'cert-name': '张三', 'cert-id': '11010519491231002X' })
    },
    tap: click('cert-submit'),
  },
  { name: 'about', page: AboutUs, path: 'pages/center/setting/aboutUs', endpoint: api.home.About },
  {
    name: 'password change', page: EditPwd, path: 'pages/center/setting/editPwd', endpoint: api.team.change_pass, submits: true,
    // The two new passwords are equal, as a mismatch could stop the form before it calls the
    // endpoint.
    prepare: (p) => set(p, { 'old-password': 'demo1357', 'new-password': 'fresh2468', 'confirm-password': 'fresh2468' }),
    tap: click('submit'),
  },
  {
    name: 'phone change code', page: EditPhone, path: 'pages/center/setting/editPhone', endpoint: api.common.getverifycode, submits: true,
    prepare: (p) => set(p, { 'old-mobile': '13900000001', 'new-mobile': '13811112222' }),
    tap: click('code-button'),
  },
  {
    name: 'phone change', page: EditPhone, path: 'pages/center/setting/editPhone', endpoint: api.team.change_phone, submits: true,
    // The verification code is requested first, with a good reply, and only then typed; this
    // follows the order a user goes through before the change can be submitted.
    prepare: async (p) => {
      fakes().http.on(api.common.getverifycode, { code: 1, msg: '验证码已发送' })
      await set(p, { 'old-mobile': '13900000001', 'new-mobile': '13811112222' })
      await click('code-button')(p)
      await set(p, { code: '1234' })
    },
    tap: click('submit'),
  },
  { name: 'WeChat account load', page: BindWechat, path: 'pages/center/setting/bind_wechat', endpoint: api.team.get_bindzhifuinfo },
  {
    name: 'Alipay account save', page: BindAlipay, path: 'pages/center/setting/bind_alipay', endpoint: api.team.bind_zhifu, submits: true,
    // As with the real-name form, the picture is uploaded with a good reply first, since the save
    // is refused on the page without one.
    prepare: async (p) => {
      fakes().http.on(api.team.uploadpoto, { code: 1, data: [{ path: '/uploads/q.png' }] })
      fakes().media.nextPick = [{ path: 'blob:q', size: 1, name: 'q.png' }]
      await click('qrcode')(p)
      await set(p, { 'true-name': '张三' })
    },
    tap: (p) => p.tapButton(0),
  },
  { name: 'release', page: UpdatePage, path: 'pages/center/setting/update', endpoint: api.common.update, tap: click('update-check') },
]

// Each case is combined with each malformed reply: 11 cases × 10 replies give 110 tests, every one
// with a freshly mounted page.
describe.each(PAGES)('$name against malformed replies', (c) => {
  it.each(MALFORMED)('%s', async (_case, answer) => {
    setStorage('USERINFO', { id: 1001, user_token: 'tok-1' })
    setStorage('user_data', STORED_PROFILE)
    const errors: unknown[] = []
    // Harmless defaults for the two requests that pages make at load. They are registered before
    // the bad answer, so for a case that tests one of these endpoints the bad answer replaces the
    // default.
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 0 })
    fakes().http.on(api.user.editCheckName, { code: 1, data: { is_truename: 0 } })
    fakes().http.on(c.endpoint, answer)
    // Errors that Vue catches in hooks, handlers or rendering are collected here, so they can be
    // checked after the tap.
    const page = await mountPage(c.page, { path: c.path, mount: { global: { config: { errorHandler: (e) => void errors.push(e) } } } })
    await c.prepare?.(page)
    // Registered once more because `prepare` sets replies of its own; whatever it changed, the tap
    // meets the bad answer.
    fakes().http.on(c.endpoint, answer)
    await c.tap?.(page)
    // Guards the test itself: if the form's checks stopped the tap, the expectations that follow
    // would pass without a bad reply ever being handled.
    expect(fakes().http.calls(c.endpoint).length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    expect(fakes().ui.loading).toBe(false)
    expect((globalThis as { __hit?: number }).__hit).toBeUndefined()
    expect(page.wrapper.find('img[src="x"]').exists()).toBe(false)
    // Nothing of a bad reply is stored as the user's record.
    const stored = getStorage<Record<string, unknown>>('user_data')
    // Two records are allowed: the one from before, or the one from the HTML reply, whose id and
    // nickname have the right types, so its markup may be stored as plain text. A missing record
    // passes too; a list, a text or a record with wrong types does not.
    if (stored) expect([STORED_PROFILE, expect.objectContaining({ id: 1001, user_nickname: HTML })]).toContainEqual(stored)

    // A way on: signed in again, the same tap reaches the service again.
    setStorage('USERINFO', { id: 1001, user_token: 'tok-1' })
    // Counted before the second tap, so requests from the load and the first tap do not hide that
    // nothing new was sent.
    const before = fakes().http.calls(c.endpoint).length
    // `String` makes 1 and '1' equal, and the type checks come first because some answers are no
    // plain reply with a code. Example: the profile save with `{ code: 1 }` counts as taken and is
    // not tapped again, while the release check has no `submits` and is tapped again after the
    // same reply.
    const taken = c.submits && typeof answer === 'object' && 'code' in answer && String(answer.code) === '1'
    if (c.tap && !taken) {
      await c.tap(page)
      expect(fakes().http.calls(c.endpoint).length).toBeGreaterThan(before)
    }
    await page.unload()
  })
})
