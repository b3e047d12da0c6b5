// Guide article, tutorial list and detail, help article: their requests, titles, sanitised
// bodies, the leader button of the guide (web addresses only), and bad replies.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { openedUrls } from '@/runtime/openUrl'
import { api } from '@/common/api'
import ZhiNan from '@/pages/center/zhiNan.vue'
import Tutorial from '@/pages/center/tutorial.vue'
import TutorDetail from '@/pages/center/tutor_detail.vue'
import Artical from '@/pages/login/artical/artical.vue'
import RichText from '@/components/common/RichText.vue'
import { badReplies } from '../badReplies'
import { pageOpener } from '../openPage'

const open = pageOpener()

/**
 * The image handler and the script element would each set window.__hit if they ran; the paragraph
 * is the part expected to be readable.
 */
const ARTICLE = { code: 1, data: { title: '成为团长，享更高收益', body: '<p>团长权益</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>', video: '' } }

describe('guide article', () => {
  it('posts the id, titles the page with the article and shows its body through the sanitising view', async () => {
    fakes().http.on(api.team.gong_xiang, ARTICLE)
    // The query also has a title, but the expected one comes from the reply, and only the id is
    // posted.
    const { wrapper, ctx } = await open(ZhiNan, 'pages/center/zhiNan', { id: '3', title: '不读', type: '2' })
    expect(fakes().http.last(api.team.gong_xiang)!.fields).toEqual({ id: '3' })
    expect(ctx.view.title).toBe('成为团长，享更高收益')
    expect(wrapper.get('[data-testid="guide-body"]').text()).toContain('团长权益')
    // The page passes the body on exactly as received; any stripping is left to RichText.
    expect(wrapper.findComponent(RichText).props('nodes')).toBe(ARTICLE.data.body)
  })

  // Code '1' as text is accepted like the number. An object as title must not reach the page
  // heading, where it would read "[object Object]", so the default stays; the body is shown in
  // both cases.
  it.each([
    ['an empty title', { code: '1', data: { title: '', body: '<p>x</p>' } }],
    ['a title that is not a text', { code: 1, data: { title: { a: 1 }, body: '<p>x</p>' } }],
  ])('%s keeps the title "新手指南"', async (_label, answer) => {
    fakes().http.on(api.team.gong_xiang, answer)
    const { ctx, wrapper } = await open(ZhiNan, 'pages/center/zhiNan', { id: '1' })
    expect(ctx.view.title).toBe('新手指南')
    expect(wrapper.find('[data-testid="guide-body"]').exists()).toBe(true)
  })

  // The button depends on the type in the query alone: the reply is the same in every row and only
  // '2' shows it.
  it.each([
    [{ id: '1' }, false],
    [{ id: '1', type: '1' }, false],
    [{ id: '1', type: '2' }, true],
  ])('query %j: leader button shown %s', async (query, shown) => {
    fakes().http.on(api.team.gong_xiang, ARTICLE)
    const { wrapper } = await open(ZhiNan, 'pages/center/zhiNan', query)
    expect(wrapper.find('[data-testid="guide-leader"]').exists()).toBe(shown)
  })

  // Here status 200 decides, as number or text, and code does not: code 1 with status 100 opens
  // nothing. The address must also be a web one, so javascript: ends in the same message as a
  // missing address. A failed request opens nothing and adds no message.
  it.each([
    ['status 200 with a web address', { code: 1, status: 200, data: { url: 'https://verolia.example/leader' } }, ['https://verolia.example/leader'], []],
    ['status "200" as text', { status: '200', data: { url: 'http://a.example/' } }, ['http://a.example/'], []],
    ['code 1 without status 200', { code: 1, status: 100, data: { url: 'https://verolia.example/leader' } }, [], ['出错了，请稍后再试']],
    ['a javascript: address', { status: 200, data: { url: 'javascript:alert(1)' } }, [], ['出错了，请稍后再试']],
    ['no address', { status: 200, data: {} }, [], ['出错了，请稍后再试']],
    ['a failed request', offline(), [], []],
  ])('"成为团长" with %s', async (_label, answer, opened, toasts) => {
    fakes().http.on(api.team.gong_xiang, ARTICLE).on(api.team.become_tuanz, answer)
    const { wrapper } = await open(ZhiNan, 'pages/center/zhiNan', { id: '1', type: '2' })
    await wrapper.get('[data-testid="guide-leader"]').trigger('click')
    await flushPromises()
    expect(fakes().http.last(api.team.become_tuanz)!.fields).toEqual({})
    expect(openedUrls).toEqual(opened)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
  })

  it('a second tap while the first is answered sends nothing; after the reply it works again', async () => {
    const { http } = fakes()
    http.on(api.team.gong_xiang, ARTICLE).on(api.team.become_tuanz, { status: 200, data: { url: 'https://a.example/' } })
    const { wrapper } = await open(ZhiNan, 'pages/center/zhiNan', { id: '1', type: '2' })
    // Held only after opening, so the article has been answered and just the button's request
    // stays open for the second tap.
    http.hold()
    await wrapper.get('[data-testid="guide-leader"]').trigger('click')
    await wrapper.get('[data-testid="guide-leader"]').trigger('click')
    http.release()
    await flushPromises()
    expect(http.calls(api.team.become_tuanz)).toHaveLength(1)
    await wrapper.get('[data-testid="guide-leader"]').trigger('click')
    await flushPromises()
    // One address comes from the first pair of taps and one from the tap after the reply.
    expect(openedUrls).toHaveLength(2)
  })

  // The refusal carries a usable title and body, so the page has to look at the code and not
  // merely at whether the data is there.
  it.each([['a refusal', { code: 0, data: { title: 'x', body: '<p>x</p>' } }] as [string, FakeAnswer], ...badReplies])('after %s keeps the banner, an empty panel and its title', async (_label, answer) => {
    fakes().http.on(api.team.gong_xiang, answer)
    const { wrapper, ctx } = await open(ZhiNan, 'pages/center/zhiNan', { id: '1' })
    expect(wrapper.find('img.zhinan__banner').exists()).toBe(true)
    expect(wrapper.find('[data-testid="guide-body"]').exists()).toBe(false)
    expect(ctx.view.title).not.toBe('x')
    expect(fakes().ui.loading).toBe(false)
  })
})

describe('tutorial list', () => {
  it('posts category 3 and lists the titles in order, whatever the code; a row opens its tutorial', async () => {
    // The list is read in spite of code 0. Ids may be numbers or text; the null entry and the one
    // without an id yield no row, so four entries give two rows.
    fakes().http.on(api.team.get_gonggao, { code: 0, data: { data: [{ id: 101, title: '如何搜索' }, { id: '102', title: '<b>海报</b>' }, null, { title: '无 id' }] } })
    const { wrapper } = await open(Tutorial, 'pages/center/tutorial')
    expect(fakes().http.last(api.team.get_gonggao)!.fields).toEqual({ category_id: '3' })
    const rows = wrapper.findAll('[data-testid="tutorial-row"]')
    // The tags appear in the text itself, so a title is shown as plain text; rendered as HTML the
    // second row would read "海报".
    expect(rows.map((r) => r.text())).toEqual(['如何搜索', '<b>海报</b>'])
    await rows[1].trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/center/tutor_detail', query: { id: '102' } })
  })

  it.each([['an empty list', { code: 1, data: { data: [] } }] as [string, FakeAnswer], ...badReplies])('%s: an empty page without a placeholder', async (_label, answer) => {
    fakes().http.on(api.team.get_gonggao, answer)
    const { wrapper } = await open(Tutorial, 'pages/center/tutorial')
    expect(wrapper.findAll('[data-testid="tutorial-row"]')).toHaveLength(0)
    // The text of the whole page is compared, so a hint about missing data would fail here too.
    expect(wrapper.text()).toBe('')
  })
})

describe('tutorial detail', () => {
  it('posts the id and shows the title, the video address unchanged and the body', async () => {
    fakes().http.on(api.team.gong_xiang, { code: 1, data: { title: '如何分享', video: 'https://v.example/a.mp4', body: '<p>步骤</p>' } })
    const { wrapper } = await open(TutorDetail, 'pages/center/tutor_detail', { id: '102' })
    expect(fakes().http.last(api.team.gong_xiang)!.fields).toEqual({ id: '102' })
    expect(wrapper.get('[data-testid="tutor-title"]').text()).toBe('如何分享')
    expect(wrapper.get('[data-testid="tutor-video"]').attributes('src')).toBe('https://v.example/a.mp4')
    expect(wrapper.get('[data-testid="tutor-body"]').text()).toBe('步骤')
  })

  it.each([['a refusal', { code: 0, data: { title: 'x', video: 'v', body: 'b' } }] as [string, FakeAnswer], ...badReplies])('after %s: empty title, a player without source', async (_label, answer) => {
    fakes().http.on(api.team.gong_xiang, answer)
    const { wrapper } = await open(TutorDetail, 'pages/center/tutor_detail', { id: '1' })
    expect(wrapper.get('[data-testid="tutor-title"]').text()).toBe('')
    // The result is undefined only when src is absent; an empty src would give '' and fail, so the
    // attribute must be left off entirely.
    expect(wrapper.get('[data-testid="tutor-video"]').attributes('src')).toBeUndefined()
    expect(wrapper.find('[data-testid="tutor-body"]').exists()).toBe(false)
  })
})

describe('help article', () => {
  it('posts cate_id 7 and shows the content once status is 200 (number or text)', async () => {
    // Unlike the guide article, which goes by code 1, this page goes by status 200; this reply has
    // no code at all.
    fakes().http.on(api.team.xieyi, { status: '200', data: { title: '帮助', content: '<p>联系客服</p>' } })
    const { wrapper } = await open(Artical, 'pages/login/artical/artical')
    expect(fakes().http.last(api.team.xieyi)!.fields).toEqual({ cate_id: '7' })
    expect(wrapper.get('[data-testid="help-text"]').text()).toBe('联系客服')
  })

  // The first row has content but no status, so code 1 alone does not release it. With an empty
  // content the element itself is left out, not just blank.
  it.each([['code 1 without status 200', { code: 1, data: { content: '<p>x</p>' } }] as [string, FakeAnswer], ['an empty content', { status: 200, data: { content: '' } }], ...badReplies])(
    'stays blank after %s',
    async (_label, answer) => {
      fakes().http.on(api.team.xieyi, answer)
      const { wrapper } = await open(Artical, 'pages/login/artical/artical')
      expect(wrapper.find('[data-testid="help-text"]').exists()).toBe(false)
    },
  )
})
