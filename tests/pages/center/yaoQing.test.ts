// The invitation: the QR picture of the service (a relative address under the image host), the
// link shared as a web link to a chat or to moments with the scenes of the share service, and an
// invite code only ever of the signed-in user.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'
import { SCENE_CHAT, SCENE_MOMENTS } from '@/runtime/share'
import { api } from '@/common/api'
import { configValue } from '@/common/config'
import YaoQing from '@/pages/center/yaoQing.vue'
import { ME, openPage, sent } from './userCenterFixture'

const PATH = 'pages/center/yaoQing'
const open = () => openPage(YaoQing, PATH)
/**
 * Read at the time of the check, so the expected links follow whatever origin the test environment
 * has.
 */
const origin = () => window.location.origin

describe('invitation', () => {
  // The expected address is a function so that the image host is looked up inside the test and not
  // while the table is being built. A full address must come through unchanged, without the host
  // in front.
  it.each([
    ['a relative address', 'uploads/qrcode/invite_7.png', () => configValue('DOMAIN') + 'uploads/qrcode/invite_7.png'],
    ['a full address', 'https://cdn.example/qr.png', () => 'https://cdn.example/qr.png'],
  ])('shows the QR picture of %s once its reply has come', async (_label, recom, expected) => {
    setStorage('user_data', { id: 7, invite_code: 'VERO2024' })
    fakes().http.on(api.team.invite_person, { code: '1', data: { recom_url: recom } })
    const page = await open()
    expect(sent(api.team.invite_person)).toEqual([{ user_id: '7' }])
    expect(page.wrapper.get('[data-testid="invite-qr"] img').attributes('src')).toBe(expected())
  })

  // The first row carries a usable address, so it is the code alone that rules it out. The second
  // has the right code but an object where a text belongs, which must not end up as a picture
  // address.
  it.each([
    ['another code', { code: 0, data: { recom_url: 'x.png' } }],
    ['a record in place of the address', { code: 1, data: { recom_url: { a: 1 } } }],
    ['a failed request', offline()],
  ])('%s leaves out the QR frame', async (_label, reply) => {
    fakes().http.on(api.team.invite_person, reply)
    const page = await open()
    expect(page.wrapper.find('[data-testid="invite-qr"]').exists()).toBe(false)
  })

  it.each([
    ['invite-chat', SCENE_CHAT],
    ['invite-moments', SCENE_MOMENTS],
  ])('%s shares the invitation link as a web link to %s and says so', async (button, scene) => {
    setStorage('user_data', { id: 7, invite_code: 'VERO2024' })
    fakes().http.on(api.team.invite_person, { code: 1, data: { recom_url: 'q.png' } })
    const page = await open()
    await page.wrapper.get(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    // The whole list is compared, so a tap must cause exactly one share. The two buttons differ in
    // the scene alone, and the code in the link is the one from the stored record of user 7.
    expect(fakes().share.shares).toEqual([
      { provider: 'weixin', scene, type: 0, href: `${origin()}/redirect.html?code=VERO2024`, title: 'Verolia', summary: 'Verolia邀您一起挣钱', imageUrl: '/static/images/logo.png' },
    ])
    expect(fakes().ui.loadings).toEqual([''])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.lastToast()).toBe('分享成功')
  })

  it('a share the service reports failed says "分享失败" and hides the indicator', async () => {
    setStorage('user_data', { id: 7, invite_code: 'VERO2024' })
    // A valid code is stored, so the sharing gets as far as the share service and the failure
    // comes from there, not from a missing code.
    fakes().share.fail()
    const page = await open()
    await page.wrapper.get('[data-testid="invite-chat"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.lastToast()).toBe('分享失败')
    expect(fakes().ui.loading).toBe(false)
  })

  it("never shares the code of another user's stored record: it fetches the own record, and shares nothing without a code", async () => {
    // The signed-in user is 7, so this record of user 8 does not belong to them. Its code must be
    // passed over in favour of the fetched 'MINE1234'.
    setStorage('user_data', { id: 8, invite_code: 'SOMEONE' })
    fakes().http.on(api.team.get_user_info, { code: 1, data: { id: 7, invite_code: 'MINE1234' } })
    const page = await open()
    await page.wrapper.get('[data-testid="invite-chat"]').trigger('click')
    await flushPromises()
    expect(fakes().share.last()!.href).toBe(`${origin()}/redirect.html?code=MINE1234`)

    setStorage('USERINFO', ME)
    // The foreign record is put back so that the code fetched in the first half cannot serve the
    // second page from storage. With the request failing as well, no code of the user's own is
    // available.
    setStorage('user_data', { id: 8, invite_code: 'SOMEONE' })
    fakes().http.on(api.team.get_user_info, offline())
    const second = await open()
    await second.wrapper.get('[data-testid="invite-moments"]').trigger('click')
    await flushPromises()
    // The one share is that of the first half; the second tap added none and ended in the message
    // below.
    expect(fakes().share.shares).toHaveLength(1)
    expect(fakes().ui.lastToast()).toBe('邀请码获取失败，请稍后再试')
  })
})
