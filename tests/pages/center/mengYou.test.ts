// Allies: the totals once at load, the two tabs by type from page 1, the drop of a late reply of
// the other tab, the refusal with its message, and the avatar placeholder.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { api } from '@/common/api'
import MengYou from '@/pages/center/mengYou.vue'
import { deferred, many, openPage, sent } from './userCenterFixture'

const PATH = 'pages/center/mengYou'
/**
 * Builds one ally row as the service sends it; `extra` is spread last, so a test can override a
 * default, as the avatar test does with an empty `head_img`.
 */
const ally = (name: string, extra: Record<string, unknown> = {}) => ({ head_img: 'http://img.test/a.png', user_name: name, mobile: '138****0000', create_time: '2026-01-01', ...extra })
const open = () => openPage(MengYou, PATH)
const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.allies__name').map((n) => n.text())

describe('allies', () => {
  it('shows 0 totals until the reply, then the team totals; they are asked for once with the user id', async () => {
    const totals = deferred<Record<string, unknown>>()
    // The totals reply is held back until `totals.release()`, so the 0 values can be read while
    // the request is still out. Its code is the string '1' while the list uses the number 1, and
    // the page has to take both.
    fakes().http.on(api.team.my_mengyou_info, () => totals.after({ code: '1', data: { group_number: 19, total_commission: '390.77', total_allow: '39.08' } })).on(api.team.mengyou_list, { code: 1, data: { data: [] } })
    const page = await open()
    // A function rather than a value, so that the second call reads the totals again after the
    // reply has arrived.
    const values = () => page.wrapper.findAll('.allies__total b').map((b) => b.text())
    expect(values()).toEqual(['0', '¥ 0', '¥ 0'])
    totals.release()
    await flushPromises()
    expect(values()).toEqual(['19', '¥ 390.77', '¥ 39.08'])
    await page.pullDown()
    await page.show()
    // Load, pull-down and showing the page again leave exactly one totals request; a refresh that
    // asked again would add a second entry here.
    expect(sent(api.team.my_mengyou_info)).toEqual([{ user_id: '7' }])
  })

  it('sends type 1 and then 2 from page 1, without a page size; a new page 1 replaces the rows', async () => {
    // The reply carries the requested type in the name, so the rows tell which tab's request
    // filled them: type 1 gives "t1", type 2 gives "t2".
    fakes().http.on(api.team.mengyou_list, (f) => ({ code: 1, data: { data: [ally(`t${f.type}`)] } }))
    const { wrapper } = await open()
    // `toEqual` compares the whole field set, so an added page size would fail. The single entry
    // also shows that a page with one row asks for no second page.
    expect(sent(api.team.mengyou_list)).toEqual([{ page: '1', type: '1' }])
    await wrapper.findAll('[data-testid="allies-tab"]')[1].trigger('click')
    await flushPromises()
    expect(sent(api.team.mengyou_list).at(-1)).toEqual({ page: '1', type: '2' })
    expect(names(wrapper)).toEqual(['t2'])
    await wrapper.findAll('[data-testid="allies-tab"]')[0].trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['t1'])
  })

  it('drops a late reply of the tab left', async () => {
    fakes().http.on(api.team.mengyou_list, { code: 1, data: { data: [] } })
    const { wrapper } = await open()
    const late = deferred<Record<string, unknown>>()
    // Registered after the load, so only the tab taps meet it: type 2 waits for `late.release()`,
    // type 1 is answered straight away.
    fakes().http.on(api.team.mengyou_list, (f) => (f.type === '2' ? late.after({ code: 1, data: { data: [ally('indirect')] } }) : { code: 1, data: { data: [ally('direct')] } }))
    await wrapper.findAll('[data-testid="allies-tab"]')[1].trigger('click')
    await wrapper.findAll('[data-testid="allies-tab"]')[0].trigger('click')
    await flushPromises()
    // The held reply arrives after the first tab has its rows. Without the drop, "indirect" would
    // end up in the list.
    late.release()
    await flushPromises()
    expect(names(wrapper)).toEqual(['direct'])
  })

  it('a refusal on a later page shows its message, ends paging and keeps the rows; a failure asks nothing more', async () => {
    // Page 1 has ten rows, enough for the page to ask for page 2 during the load; that one is
    // refused with code 0.
    fakes().http.on(api.team.mengyou_list, (f) => (f.page === '1' ? { code: 1, data: { data: many(10, (i) => ally(`a${i}`)) } } : { code: 0, msg: '没有更多盟友了' }))
    const { wrapper } = await open()
    expect(names(wrapper)).toHaveLength(10)
    expect(fakes().ui.toastTexts()).toEqual(['没有更多盟友了'])
    expect(sent(api.team.mengyou_list)).toHaveLength(2)

    fakes().http.on(api.team.mengyou_list, offline())
    await wrapper.findAll('[data-testid="allies-tab"]')[1].trigger('click')
    await flushPromises()
    // Two requests from the load plus one for the tapped tab make 3; a retry after the failure
    // would make it 4.
    expect(sent(api.team.mengyou_list)).toHaveLength(3)
  })

  it('an ally without an avatar shows the placeholder; a user without allies sees the empty tip', async () => {
    fakes().http.on(api.team.mengyou_list, { code: 1, data: { data: [ally('x', { head_img: '' })] } })
    const { wrapper } = await open()
    expect(wrapper.get('.allies__avatar').attributes('src')).toBe('/static/images/none1x1.jpg')
    fakes().http.on(api.team.mengyou_list, { code: 1, data: { data: [] } })
    await wrapper.findAll('[data-testid="allies-tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })
})
