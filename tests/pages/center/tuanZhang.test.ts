// The group-leader application: title and button by level (the stored record at load, the
// fetched one on every show), the conditions as sanitised service HTML, and the application that
// opens the leader package's product detail, one at a time.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import TuanZhang from '@/pages/center/tuanZhang.vue'
import RichText from '@/components/common/RichText.vue'
import { deferred, openPage, sent } from './userCenterFixture'

const PATH = 'pages/center/tuanZhang'
const CONDITIONS = { code: 1, data: { content: '<p>条件</p>' } }
const open = () => openPage(TuanZhang, PATH)
const button = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-testid="leader-button"]').text()

/**
 * Registers both endpoints the page asks when it opens, so it has to run before open(). A later
 * on() for the same endpoint takes the place of the one set here, which the tests below use to
 * change a reply midway.
 */
function answer(level: unknown) {
  fakes().http.on(api.user.tuanzhangart, CONDITIONS).on(api.user.user_mesg, { code: 1, data: { id: 7, is_leader: level } })
}

describe('group-leader application', () => {
  // The level may come as a number or as a numeric string: '1' is read as 1. A record without a
  // level gets the same wording as level 2, not that of level 0.
  it.each([
    [0, '成为团长', '成为团长'],
    ['1', '升级团长', '升为高级团长'],
    [2, '高级团长', '高级团长'],
    [undefined, '高级团长', '高级团长'],
  ])('level %j: title %s, button %s, and the record is stored', async (level, title, text) => {
    answer(level)
    const page = await open()
    expect(page.ctx.view.title).toBe(title)
    expect(button(page.wrapper)).toBe(text)
    expect(getStorage('user_data')).toEqual({ id: 7, is_leader: level })
    expect(sent(api.user.tuanzhangart)).toEqual([{ category_id: '2' }])
  })

  // The fetched record is held back in the first half and never arrives in the second, so each
  // title checked before release() can only come from storage.
  it("takes the stored record of the signed-in user at load, not another user's, and a level raised meanwhile shows on the next show", async () => {
    setStorage('user_data', { id: 7, is_leader: 0 })
    const profile = deferred<Record<string, unknown>>()
    fakes().http.on(api.user.tuanzhangart, CONDITIONS).on(api.user.user_mesg, () => profile.after({ code: 1, data: { id: 7, is_leader: 1 } }))
    const page = await open()
    expect(page.ctx.view.title).toBe('成为团长')
    profile.release()
    await flushPromises()
    expect(page.ctx.view.title).toBe('升级团长')

    // The signed-in user is id 7 from the fixture, so a stored record with id 8 must be ignored.
    // Were it used, its level 0 would give "成为团长"; the title for an unknown level appears instead.
    setStorage('user_data', { id: 8, is_leader: 0 })
    fakes().http.on(api.user.user_mesg, () => new Promise<never>(() => undefined))
    const other = await open()
    expect(other.ctx.view.title).toBe('高级团长')
  })

  it('a failed record request turns the button to "高级团长" and keeps the title', async () => {
    answer(0)
    const page = await open()
    // Replaced only after the page has loaded level 0, so the failure meets a page that already
    // has a title and a button text.
    fakes().http.on(api.user.user_mesg, offline())
    await page.show()
    expect(button(page.wrapper)).toBe('高级团长')
    expect(page.ctx.view.title).toBe('成为团长')
  })

  // The sanitiser itself is tested under jsdom (tests/common/richText.test.ts).
  it('shows the conditions through the rich-text view; a refusal says "出错了，请稍后再试"', async () => {
    answer(0)
    fakes().http.on(api.user.tuanzhangart, { code: 1, data: { content: '<p>条件<b>一</b></p>' } })
    const page = await open()
    expect(page.wrapper.findComponent(RichText).props('nodes')).toBe('<p>条件<b>一</b></p>')
    expect(page.wrapper.get('[data-testid="leader-conditions"] b').text()).toBe('一')
    // The refusal carries content on purpose: code 0 alone must keep it off the page.
    fakes().http.on(api.user.tuanzhangart, { code: 0, data: { content: '<p>x</p>' } })
    const second = await open()
    expect(second.wrapper.get('[data-testid="leader-conditions"]').text()).toBe('')
    expect(fakes().ui.lastToast()).toBe('出错了，请稍后再试')
  })

  it('the application opens the leader package as goods without cart, one request at a time; a refusal says so', async () => {
    answer(2)
    fakes().http.on(api.team.become_tuanz, { code: '1', data: { id: 42 } })
    const page = await open()
    // Holding the replies keeps the first application pending while the second element is tapped.
    // Both taps together may leave one request, with no fields.
    fakes().http.hold()
    await page.wrapper.get('[data-testid="leader-apply"]').trigger('click')
    await page.wrapper.get('[data-testid="leader-button"]').trigger('click')
    fakes().http.release()
    await flushPromises()
    expect(sent(api.team.become_tuanz)).toEqual([{}])
    expect(fakes().nav.last()!.url).toBe('/pages/home/shop_detail?id=42&type=1&idtype=1')

    // The second reply has code 1 but no id, so there is no product to open and it counts as a
    // refusal. The service's own msg is not shown; both replies give the fixed text.
    for (const reply of [{ code: 0, msg: '您已是高级团长' }, { code: 1, data: {} }]) {
      fakes().http.on(api.team.become_tuanz, reply)
      await page.wrapper.get('[data-testid="leader-apply"]').trigger('click')
      await flushPromises()
      expect(fakes().ui.lastToast()).toBe('出错了，请稍后再试')
    }
  })
})
