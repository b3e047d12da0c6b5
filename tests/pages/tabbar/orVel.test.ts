// The community tab: the feed's requests and paging, each post's parts, malformed and failed
// replies, the picture preview, sharing a post's text, copying it and saving its pictures.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { SCENE_MOMENTS } from '@/runtime/share'
import { runBackHandler } from '@/runtime/backHandlers'
import { mountPage } from '@/runtime/fakes/mountPage'
import PullList from '@/components/common/PullList.vue'
import OrVel from '@/pages/tabbar/orVel.vue'

// Vant keeps its toasts outside the mounted page, so one left open would still be there for the
// next test. Passing true closes all of them, not just the latest.
afterEach(() => closeToast(true))

const POSTS = api.team.get_youquan

/**
 * Every field is derived from n, so a test can tell posts apart by their text alone. The day is (n
 * % 9) + 1, which keeps it to one digit after the fixed 0: n = 9 gives 01 and n = 10 gives 02.
 * Since over is spread last, it replaces any default, including with null or a wrong type.
 */
function postRecord(n: number, over: Record<string, unknown> = {}) {
  return { avatar: `http://img.test/a${n}.png`, author: `作者${n}`, create_time: `2026-12-0${(n % 9) + 1} 10:00`, content: `文案${n}`, image: [`http://img.test/${n}-1.jpg`, `http://img.test/${n}-2.jpg`], ...over }
}
/**
 * The list sits two levels deep, in data.data, beside code 1. For example, page(3, 21) holds posts
 * 21, 22 and 23.
 */
const page = (n: number, from = 1) => ({ code: 1, data: { data: Array.from({ length: n }, (_, i) => postRecord(from + i)) } })

/** Answers page p with `answers[p - 1]` (a count of posts, or a whole answer); nothing more after the last. */
function serve(answers: (number | FakeAnswer)[]) {
  // Calling serve again registers a new handler for the same path, and later requests are answered
  // by that one. Tests use this to change the service's behaviour while a page is open.
  fakes().http.on(POSTS, (f) => {
    const p = Number(f.page)
    // A page past the end of answers has no entry and becomes 0, which is then answered as a
    // well-formed empty page rather than as undefined.
    const a = answers[p - 1] ?? 0
    // Numbering goes on across pages as if each earlier one held ten posts: page 3 starts at (3 -
    // 1) * 10 + 1 = 21. A whole answer is passed through untouched, so it can be malformed or a
    // failure.
    return typeof a === 'number' ? page(a, (p - 1) * 10 + 1) : a
  })
}

/**
 * The feed starts loading as the page mounts, so serve must be called before open. By the time
 * this returns, the tests expect the automatic paging to have settled.
 */
async function open() {
  const opened = await mountPage(OrVel, { path: 'pages/tabbar/orVel' })
  const w = opened.wrapper
  // This is a function because findAll returns the elements present at that moment; a stored
  // result would miss posts that arrive or are replaced later.
  const posts = () => w.findAll('[data-testid="community-post"]')
  const pages = () => fakes().http.calls(POSTS).map((r) => r.fields)
  const tap = async (el: { trigger(e: string): Promise<unknown> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  // Stands in for the pull-down gesture by calling the list's own controller. The cast is there
  // because the component's public type does not expose that controller.
  const restart = async () => {
    ;(w.findComponent(PullList).vm as unknown as { controller: { restartPaging(): void } }).controller.restartPaging()
    await flushPromises()
  }
  return { ...opened, w, posts, pages, tap, restart }
}

describe('community tab: the feed', () => {
  it('asks for page 1 with the page number alone, then pages on until a short page ends the feed', async () => {
    serve([10, 10, 3])
    const { pages, posts, w } = await open()
    // The exact comparison also proves that no other field is sent. Page 3 brings 3 posts, fewer
    // than the ten before it, so there is no request for page 4 even though serve would answer
    // one.
    expect(pages()).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])
    expect(posts()).toHaveLength(23)
    // Index 22 is the third post of page 3, whose numbers start at 21, so its text carries 23.
    // This ties the order on screen to the order of the pages.
    expect(posts()[22]!.find('[data-testid="post-content"]').text()).toBe('文案23')
    expect(w.text()).toContain('没有更多了')
  })

  it('an empty first page shows the empty text', async () => {
    serve([0])
    const { posts, w } = await open()
    expect(posts()).toHaveLength(0)
    expect(w.find('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('draws each part of a post, with the placeholders, and shows service texts as text', async () => {
    // One page mixes four records with a string and a null. The last two must be skipped without
    // failing the load, which is why four posts are expected further down.
    serve([
      {
        code: 1,
        data: {
          data: [
            postRecord(1, { image: ['http://img.test/one.jpg'] }),
            postRecord(2, { avatar: '', author: '', content: '', image: [] }),
            postRecord(3, { content: '<img src=x onerror="window.hacked=1">粗体', image: 'http://img.test/not-a-list.jpg' }),
            postRecord(4, { author: 12, create_time: null, image: ['http://img.test/a.jpg', null, 7, ''] }),
            'not a post',
            null,
          ],
        },
      },
    ])
    const { posts } = await open()
    // The names rely on posts being drawn in the order the service sent them.
    const [one, bare, html, odd] = posts()
    expect(posts()).toHaveLength(4)
    expect(one!.find('[data-testid="post-avatar"]').attributes('src')).toBe('http://img.test/a1.png')
    expect(one!.find('[data-testid="post-author"]').text()).toBe('作者1')
    expect(one!.find('[data-testid="post-images"]').classes()).toContain('post__images--one')
    expect(one!.findAll('[data-testid="post-image"]').map((i) => i.attributes('loading'))).toEqual(['lazy'])
    // No avatar, author, text or pictures: placeholder, "未命名", no text and no picture area.
    expect(bare!.find('[data-testid="post-avatar"]').attributes('src')).toBe('/static/images/none1x1.jpg')
    expect(bare!.find('[data-testid="post-author"]').text()).toBe('未命名')
    expect(bare!.find('[data-testid="post-content"]').exists()).toBe(false)
    expect(bare!.find('[data-testid="post-images"]').exists()).toBe(false)
    expect(bare!.find('[data-testid="post-share"]').exists()).toBe(true)
    // If the content were inserted as HTML, the tag would vanish from the text and leave just the
    // last two characters. Seeing the whole tag as text shows that it was escaped.
    expect(html!.find('[data-testid="post-content"]').text()).toBe('<img src=x onerror="window.hacked=1">粗体')
    expect(html!.find('[data-testid="post-content"] img').exists()).toBe(false)
    // The image field of this record is a string. It is not treated as a one-picture list, so no
    // picture area appears.
    expect(html!.find('[data-testid="post-images"]').exists()).toBe(false)
    // A numeric author is shown as text instead of being replaced by the placeholder name.
    expect(odd!.find('[data-testid="post-author"]').text()).toBe('12')
    // Only the one usable address counts: a single large square.
    expect(odd!.find('[data-testid="post-images"]').classes()).toContain('post__images--one')
    expect(odd!.findAll('[data-testid="post-image"]')).toHaveLength(1)
  })

  it('two pictures make the three-column grid; a tap opens the preview of that post at the tapped picture', async () => {
    serve([2])
    const { posts, tap } = await open()
    const second = posts()[1]!
    expect(second.find('[data-testid="post-images"]').classes()).toContain('post__images--grid')
    await tap(second.findAll('[data-testid="post-image"]')[1]!)
    // The preview gets the pictures of the tapped post alone, and current counts from 0, so the
    // second picture is 1.
    expect(fakes().media.previews).toEqual([{ urls: ['http://img.test/2-1.jpg', 'http://img.test/2-2.jpg'], current: 1 }])
  })

  // Each row holds a name, the reply to page 1 and the toasts expected. A toast appears just where
  // the reply carries a text to show; the malformed replies end in the same failed state silently.
  // Two rows include a valid record in the wrong place or under a bad code, to show that it is not
  // picked up.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { code: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['a rejected request', offline(), []],
    ['HTTP 500', httpStatus(500, '', 'Internal Server Error'), ['Internal Server Error']],
    ['a reply that is not JSON', httpStatus(200, '<html>oops</html>'), []],
    ['missing data', { code: 1 }, []],
    ['data null', { code: 1, data: null }, []],
    ['data as a list', { code: 1, data: [postRecord(1)] }, []],
    ['a text for the list', { code: 1, data: { data: 'many' } }, []],
    ['a text for the code', { code: 'one', data: { data: [postRecord(1)] } }, []],
  ])('page 1 with %s: the failed line, nothing stored, and a pull-down asks again', async (_, answer, toasts) => {
    serve([answer])
    const { posts, pages, w, restart } = await open()
    expect(posts()).toHaveLength(0)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    // The failed load is not repeated by itself; a single request stands until the user acts.
    expect(pages()).toHaveLength(1)
    // Just page 1 has posts now, so the four posts also prove that the restart begins at page 1
    // and not at the next page number.
    serve([4])
    await restart()
    expect(posts()).toHaveLength(4)
  })

  // The last value says whether the load counts as failed. Code 0 is judged by page: on page 1 it
  // is a failure, as the test above shows, but on a later page it means the feed has ended.
  it.each<[string, FakeAnswer, boolean]>([
    ['a refusal ends the feed with its "no more" line', { code: 0, msg: '没有更多内容' }, false],
    ['a rejected request fails the load', offline(), true],
    ['a malformed reply fails the load', { code: 1, data: 'x' }, true],
    ['another code fails the load', { code: 2, msg: '系统繁忙' }, true],
  ])('a later page: %s and keeps the posts shown', async (_, answer, failed) => {
    // A full first page of ten makes the list ask for page 2 on its own, so the answer under test
    // arrives without any scrolling.
    serve([10, answer])
    const { posts, pages, w } = await open()
    expect(posts()).toHaveLength(10)
    expect(pages()).toHaveLength(2)
    expect(w.find('.van-list__error-text').exists()).toBe(failed)
    // The error line and the end line exclude each other: exactly one of them is shown in each
    // row.
    expect(w.text().includes('没有更多了')).toBe(!failed)
  })

  it('a pull-down replaces the posts; a late reply to the load it replaced is dropped', async () => {
    serve([3])
    const { posts, restart } = await open()
    // The empty function is a placeholder until the promise is built. The executor runs at once,
    // so answerOld is the real resolver before any request is made.
    let answerOld = () => {}
    const oldReply = new Promise<void>((r) => (answerOld = r))
    // This handler waits for oldReply, which keeps the first restart's request open for as long as
    // the test needs.
    fakes().http.on(POSTS, async () => {
      await oldReply
      return { code: 1, data: { data: [postRecord(90)] } }
    })
    await restart()
    // The request already waiting stays with the earlier handler; the second restart is answered
    // by this one straight away.
    serve([{ code: 1, data: { data: [postRecord(91), postRecord(92)] } }])
    await restart()
    // The old load now delivers post 90. If replies were not matched to the load that asked for
    // them, it would replace or join posts 91 and 92.
    answerOld()
    await flushPromises()
    expect(posts().map((p) => p.find('[data-testid="post-content"]').text())).toEqual(['文案91', '文案92'])
  })
})

describe('community tab: share, copy and save', () => {
  it('shares the chosen post\'s text as a plain-text summary and closes the sheet; success shows nothing', async () => {
    serve([3])
    const { posts, tap, w } = await open()
    await tap(posts()[1]!.find('[data-testid="post-share"]'))
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(true)
    await tap(w.find('[data-testid="share-target-1"]'))
    // toEqual treats an undefined property like a missing one, so title may be absent, but any
    // real title would fail here.
    expect(fakes().share.shares).toEqual([{ provider: 'weixin', scene: SCENE_MOMENTS, type: 1, summary: '文案2', title: undefined }])
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.modals).toEqual([])
    // Sharing works from the post already loaded and sends nothing to the service; the feed's own
    // requests are the full list.
    expect(fakes().http.requests.every((r) => r.path === POSTS)).toBe(true)
  })

  it('the back key closes the open sheet and shares nothing; with the sheet closed it goes to the page again', async () => {
    serve([3])
    const { posts, tap, w } = await open()
    await tap(posts()[0]!.find('[data-testid="post-share"]'))
    // True means that a handler consumed the key. The sheet must also remove its handler on
    // closing, otherwise the second call below would return true and the key would never reach the
    // page.
    expect(runBackHandler()).toBe(true)
    await flushPromises()
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    expect(fakes().share.shares).toEqual([])
    expect(runBackHandler()).toBe(false)
  })

  it('a failed share shows "登录失败" in a modal without a title and with one button; a post without text shares an empty summary', async () => {
    serve([{ code: 1, data: { data: [postRecord(1, { content: '' })] } }])
    const { posts, tap, w } = await open()
    // The failure has to be set before the target is tapped, because that tap starts the share.
    fakes().share.fail()
    await tap(posts()[0]!.find('[data-testid="post-share"]'))
    await tap(w.find('[data-testid="share-target-0"]'))
    // The attempt is recorded even though it fails, so the summary can be checked: empty content
    // is passed on as an empty string.
    expect(fakes().share.last()!.summary).toBe('')
    expect(fakes().ui.modals).toEqual([{ title: '', content: '登录失败', showCancel: false }])
  })

  it('copies a post\'s text and says so; a post without text offers no copy', async () => {
    serve([{ code: 1, data: { data: [postRecord(1, { content: '第一行\n第二行' }), postRecord(2, { content: '' })] } }])
    const { posts, tap } = await open()
    await tap(posts()[0]!.find('[data-testid="post-copy"]'))
    // The line break survives the copy, so the text comes from the post's data and not from a
    // flattened rendering.
    expect(fakes().clipboard.text).toBe('第一行\n第二行')
    expect(fakes().ui.toastTexts()).toEqual(['复制成功'])
    expect(posts()[1]!.find('[data-testid="post-copy"]').exists()).toBe(false)
  })

  // A row gives the picture addresses, the special answers by address, the toasts in order and the
  // number saved. With two pictures and one 404, the closing toast reports 1 saved and 1 failed,
  // so one failure does not stop the rest.
  it.each<[string, string[], Record<string, number | 'offline'>, string[], number]>([
    ['every picture saved', ['http://img.test/1.jpg', 'https://img.test/2.jpg'], {}, ['正在保存...', '图片已保存至相册'], 2],
    ['one picture not found', ['http://img.test/1.jpg', 'http://img.test/404.jpg'], { 'http://img.test/404.jpg': 404 }, ['正在保存...', '已保存1张，1张保存失败'], 1],
    ['no answer at all', ['http://img.test/1.jpg'], { 'http://img.test/1.jpg': 'offline' }, ['正在保存...', '保存失败，请稍后重试'], 0],
    ['addresses that are not web addresses', ['javascript:alert(1)', 'file:///etc/passwd'], {}, ['正在保存...', '图片地址无效'], 0],
  ])('saving the pictures: %s', async (_, images, answers, toasts, saved) => {
    serve([{ code: 1, data: { data: [postRecord(1, { image: images })] } }])
    const album = fakes().album
    // Just the exceptions are set; an address without an entry downloads normally, as the first
    // row with its empty record shows.
    for (const [url, a] of Object.entries(answers)) album.answers.set(url, a)
    const { posts, tap } = await open()
    await tap(posts()[0]!.find('[data-testid="post-save"]'))
    // Addresses without http or https are filtered out before any download starts, so the last row
    // expects an empty list.
    expect(album.downloads).toEqual(images.filter((i) => /^https?:/.test(i)))
    expect(album.saved).toHaveLength(saved)
    expect(album.saved.every((s) => s.kind === 'image')).toBe(true)
    // Every downloaded file is freed once saved or given up.
    expect(album.freed).toHaveLength(album.downloads.length - Object.values(answers).filter((a) => a !== 200).length)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
  })

  it('a second tap while the pictures are saving starts nothing', async () => {
    serve([1])
    const album = fakes().album
    // Downloads stay pending from here on, which keeps the page in its saving state while the
    // button is tapped again.
    album.hold()
    const { posts, tap } = await open()
    const save = () => posts()[0]!.find('[data-testid="post-save"]')
    await tap(save())
    expect(save().text()).toBe('保存中...')
    await tap(save())
    album.release()
    await flushPromises()
    // The second release, after a flush, lets through a download that starts once the first has
    // settled.
    album.release()
    await flushPromises()
    // Each address appears once. Had the second tap started another run, the addresses would
    // repeat.
    expect(album.downloads).toEqual(['http://img.test/1-1.jpg', 'http://img.test/1-2.jpg'])
    expect(save().text()).toBe('保存图片')
  })
})
