// The home tab: load steps, the share-code check, the two pop-ups, the message icon, the search
// bar and the customer-service call.
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { shellState } from '@/runtime/shellState'
import { closeHome, home, P } from './homeFixture'

/**
 * Hashes the UTF-8 bytes of the whole text to lowercase hex. The tests compare it directly with
 * the value stored under `copytaokouling`, so the tab's own digest has to match in algorithm,
 * encoding and letter case.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * Positions 0 to 4 hold the bracketed word and the first ￥, so `slice(5, 18)` yields the eleven
 * letters, the closing ￥ and the space. Changing the length or the prefix shifts every expected
 * look-up below.
 */
const TEXT30 = '【淘宝】￥AbCdEfGhJkL￥ 法式碎花连衣裙打开手机淘'

/** The look-ups the tab itself sent (the daily-deals section sends the whole text instead). */
const tabLookups = (whole: string) => fakes().http.calls(P.shareCode).map((r) => r.fields.tkl).filter((tkl) => tkl !== whole)

describe('home tab load', () => {
  it('asks for the alert, signs in the shop account and closes the splash without waiting; startGuide becomes 1', async () => {
    // Replies are held from before the mount, so the splash can only be gone at line end if the
    // tab closes it without waiting for an answer. Requests are still recorded while held, which
    // is why their fields can be read.
    fakes().http.hold()
    await home()
    expect(shellState.splashVisible).toBe(false)
    expect(fakes().http.calls(P.alert)[0]!.fields).toEqual({})
    expect(fakes().http.calls(P.shopLogin)[0]!.fields).toEqual({ mobile: '13800000000', password: 'shop-pass' })
    expect(getStorage('startGuide')).toBe(1)
  })

  it('leaves a stored startGuide as it is', async () => {
    // 7 differs from the 1 written on a first load, so an overwrite would show.
    setStorage('startGuide', 7)
    await home()
    expect(getStorage('startGuide')).toBe(7)
  })

  it.each([
    [{ code: '1', data: { userinfo: { id: 5, user_token: 'shop-token' } } }, { id: 5, user_token: 'shop-token' }],
    [{ code: 1, data: { userinfo: { id: 5, user_token: 'shop-token' } } }, { id: 5, user_token: 'shop-token' }],
    [{ code: 0, msg: '密码错误' }, undefined],
  ])('the shop sign-in reply %j stores %j under SHOP_USERINFO and leaves USERINFO alone', async (reply, stored) => {
    // A signed-in user is stored first, so a shop reply written under the wrong key would replace
    // it and fail the last check on USERINFO. The rows also require code "1" and code 1 to count
    // alike, and a refused sign-in to stay silent.
    setStorage('USERINFO', { id: 1, user_token: 'mine' })
    fakes().http.on(P.shopLogin, reply).on(P.today, { code: 1, data: [] })
    await home()
    expect(getStorage('SHOP_USERINFO')).toEqual(stored)
    expect(getStorage('USERINFO')).toEqual({ id: 1, user_token: 'mine' })
    expect(fakes().ui.toasts).toHaveLength(0)
  })
})

describe('share-code check', () => {
  it('the sample text has 30 characters', () => expect(TEXT30).toHaveLength(30))

  it.each([
    ['30 characters: the 13 at positions 5 to 17', TEXT30, 'AbCdEfGhJkL￥ '],
    ['10 characters: the last 5', '0123456789', '56789'],
    ['5 characters: the empty text', 'abcde', ''],
  ])('%s', async (_label, text, part) => {
    fakes().clipboard.text = text
    await home()
    // The daily-deals section may send the whole text to the same endpoint, so the part only has
    // to be among the look-ups. A request without `tkl` counts as the empty text, which is what
    // slicing "abcde" from position 5 leaves.
    expect(fakes().http.calls(P.shareCode).map((r) => r.fields.tkl ?? '')).toContain(part)
  })

  it('an empty clipboard sends nothing and stores nothing', async () => {
    await home()
    expect(fakes().http.calls(P.shareCode)).toHaveLength(0)
    expect(getStorage('copytaokouling')).toBeUndefined()
  })

  it('stores a digest of the whole text whatever the code, and does not look the same text up again', async () => {
    fakes().clipboard.text = TEXT30
    // Code 0 is still an answer, so the digest is stored even though no goods were found; only a
    // failed request leaves the text open for another try.
    fakes().http.on(P.shareCode, { code: 0, msg: '未识别到商品' })
    const page = await home()
    expect(getStorage('copytaokouling')).toBe(sha256(TEXT30))
    // Searches every stored value, not just `copytaokouling`, so the readable clipboard text may
    // not end up under another key either.
    expect(JSON.stringify([...fakes().storage.data.values()])).not.toContain('AbCdEfGhJkL')
    expect(document.querySelector('[data-testid="share-code-popup"]')).toBeNull()
    // The count is taken after the first load and covers every look-up on this endpoint, so the
    // second show must add none from the tab or from the section.
    const sent = fakes().http.calls(P.shareCode).length
    await page.show()
    expect(fakes().http.calls(P.shareCode)).toHaveLength(sent)
  })

  it('a text stored by an earlier run is not looked up', async () => {
    // Storing the digest before the mount stands for a previous run; an equal digest alone must
    // suppress the request.
    setStorage('copytaokouling', sha256(TEXT30))
    fakes().clipboard.text = TEXT30
    await home()
    expect(fakes().http.calls(P.shareCode)).toHaveLength(0)
  })

  // The third look-up is the point: the key holds a single digest, so B replaces A and A then
  // counts as new. A history of all seen texts would give two look-ups and fail here.
  it('text A, then B, then A again gives three look-ups by the tab', async () => {
    const [a, b] = [TEXT30, '【淘宝】￥ZyXwVuTsRqP￥ 另一件商品的分享文字']
    fakes().http.on(P.shareCode, { code: 0 })
    fakes().clipboard.text = a
    const page = await home()
    fakes().clipboard.text = b
    await page.show()
    fakes().clipboard.text = a
    await page.show()
    // `tabLookups(a)` removes only whole-text look-ups of A, so those of B are filtered out as
    // well, leaving the tab's 13-character parts in sending order.
    expect(tabLookups(a).filter((t) => t !== b)).toEqual([a.slice(5, 18), b.slice(5, 18), a.slice(5, 18)])
  })

  it('a failed look-up stores nothing, so the next show asks again', async () => {
    fakes().clipboard.text = TEXT30
    // Offline is set before the mount and stays in place, so both the load and the next show fail,
    // and each must have sent the same part.
    fakes().http.on(P.shareCode, offline())
    const page = await home()
    expect(getStorage('copytaokouling')).toBeUndefined()
    await page.show()
    expect(tabLookups(TEXT30)).toEqual([TEXT30.slice(5, 18), TEXT30.slice(5, 18)])
  })

  it('code 1 shows the goods; "查看详情" opens its detail with type 1, any other tap only hides it', async () => {
    fakes().clipboard.text = TEXT30
    fakes().http.on(P.shareCode, { code: '1', data: { goods_id: '612480000011', title: '法式碎花连衣裙', thumb: 'http://pic.test/a.svg', quanhou_jiage: '39.9' } })
    const page = await home()
    // Looks the pop-up up afresh on each call, because a wrapper kept from before a tap would not
    // follow its removal and return.
    const popup = () => page.wrapper.find('[data-testid="share-code-popup"]')
    expect(popup().text()).toContain('法式碎花连衣裙')
    expect(popup().text()).toContain('39.9')
    await popup().find('.code-pop__close').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(fakes().nav.calls.filter((c) => c.path === '/pages/home/goods_detail')).toHaveLength(0)

    // A new text brings it up again; its button opens the detail.
    fakes().clipboard.text = TEXT30 + '!'
    // The added "!" lies beyond position 17, so the part sent is the same as before; the text
    // counts as new because the digest covers all of it.
    await page.show()
    await popup().get('button').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { id: '612480000011', type: '1' } })
  })
})

describe('coupon pop-up', () => {
  it('shows the amount; a tap anywhere on the button row opens the goods detail with type 1', async () => {
    fakes().http.on(P.alert, { code: 1, data: { money: '20', goods_id: '612480031687' } })
    const page = await home()
    const popup = () => page.wrapper.find('[data-testid="coupon-popup"]')
    expect(popup().text()).toContain('恭喜您获得')
    expect(popup().text()).toContain('20元优惠券')
    // The tap lands on the row element itself, so the handler has to sit on the row and not just
    // on a button inside it.
    await popup().get('[data-testid="coupon-take"]').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { type: '1', id: '612480031687' } })
  })

  it('any other tap hides it and opens nothing; another code shows nothing', async () => {
    fakes().http.on(P.alert, { code: 1, data: { money: '20', goods_id: '1' } })
    const page = await home()
    await page.wrapper.get('.coupon-pop__title').trigger('click')
    expect(page.wrapper.find('[data-testid="coupon-popup"]').exists()).toBe(false)
    expect(fakes().nav.calls).toHaveLength(0)
    // The first tab must be unloaded before the second mount: `home()` overwrites the stored
    // unload function, so the earlier page would otherwise stay attached to the document body
    // beyond this test.
    await closeHome()
    fakes().http.on(P.alert, { code: 0, msg: 'none' })
    const again = await home()
    expect(again.wrapper.find('[data-testid="coupon-popup"]').exists()).toBe(false)
  })
})

describe('header', () => {
  it.each([
    [undefined, '/pages/login/login'],
    [{ id: 3, user_token: 't' }, '/pages/home/msg'],
  ])('the message icon with USERINFO %j opens %s', async (user, path) => {
    // The undefined row stores nothing, which is the signed-out case and leads to the sign-in
    // page.
    if (user) setStorage('USERINFO', user)
    const page = await home()
    await page.wrapper.get('[data-testid="home-msg"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path, query: {} })
  })

  it('the search field opens the search input for marketplace goods', async () => {
    const page = await home()
    await page.wrapper.get('[data-testid="home-search"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/search_input', query: { type: '1' } })
  })
})

describe('customer-service call', () => {
  it.each([
    ['confirmed', true, ['400-820-1234']],
    ['cancelled', false, []],
  ])('%s: asks "是否拨打电话" with the number, then calls it only on confirm', async (_label, confirm, calls) => {
    fakes().http.on(P.kefu, { code: 1, data: { mobile: '400-820-1234' } })
    // The answer is set before the tap, since the question is put as soon as the number arrives.
    fakes().ui.answerModal(confirm)
    const page = await home()
    await page.wrapper.get('[data-testid="home-kefu"]').trigger('click')
    // A zero timeout runs after the pending promise steps, giving request, question and call time
    // to finish before the checks. Without it, the cancelled case could pass merely because
    // nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '', content: '是否拨打电话400-820-1234' })
    expect(fakes().phone.calls).toEqual(calls)
  })

  it('a second tap while the first is answered asks once and calls once', async () => {
    fakes().http.on(P.kefu, { code: 1, data: { mobile: '400-820-1234' } })
    const page = await home()
    // Holding starts after the load, so only the customer-service request is kept waiting and both
    // taps fall before its reply. No modal answer is set here, so the expected call relies on the
    // fake confirming by default.
    fakes().http.hold()
    await page.wrapper.get('[data-testid="home-kefu"]').trigger('click')
    await page.wrapper.get('[data-testid="home-kefu"]').trigger('click')
    fakes().http.release()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes().ui.modals).toHaveLength(1)
    expect(fakes().phone.calls).toEqual(['400-820-1234'])
  })

  it.each([
    ['no data', { code: 1 }],
    ['no number', { code: 1, data: {} }],
    ['a number with other characters', { code: 1, data: { mobile: '10086;javascript:x' } }],
    ['a failed request', offline()],
  ])('%s: no question, no call', async (_label, answer) => {
    // Three of the rows carry code 1, so a good code is not enough: the number must be present and
    // well formed. A malformed one is dropped whole, not trimmed to its digits.
    fakes().http.on(P.kefu, answer)
    const page = await home()
    await page.wrapper.get('[data-testid="home-kefu"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes().ui.modals).toHaveLength(0)
    expect(fakes().phone.calls).toEqual([])
  })
})
