// The coupon video feed: its own list (a copy of the shared one, never written back), paging with
// its triggers, refusals and bounded retries, which video plays, play positions, collect, save to
// the album, the way to the goods detail, and malformed replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeToast, Swipe } from 'vant'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { setStorage } from '@/runtime/storage'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { mountPage } from '@/runtime/fakes/mountPage'
import FeedPlayer from '@/components/veroQuan/FeedPlayer.vue'
import VeroQuanDetail from '@/pages/veroQuan/veroQuan_detail.vue'

const LIST = api.home.vero_coupon_list
const COLLECT = api.home.add_collect
/**
 * Storing this under USERINFO is what makes the page treat the user as signed in. The numeric id
 * is sent as the text 7 in request fields.
 */
const USER = { id: 7, user_token: 'tok-7' }

/**
 * Fields follow from n, so video(2) has tao_id 612482 and a collect count of 12. The row id and
 * tao_id differ on purpose, which lets a test see which one is sent. Values in over win, including
 * null.
 */
const video = (n: number, over: Record<string, unknown> = {}) => ({
  id: n, tao_id: `61248${n}`, title: `视频${n}`, pict_url: `http://img.test/p${n}.jpg`, video_url: `http://v.test/${n}.webm`,
  is_collect: 0, collect_number: 10 + n, coupon_info_money: '5', quanhou_jiage: '9.9', ...over,
})
const videos = (count: number, from = 1) => Array.from({ length: count }, (_, i) => video(from + i))

/** Answers page p with `answers[p - 1]` (a count of videos, or a whole answer); empty pages after the last. */
function serve(answers: (number | FakeAnswer)[]) {
  fakes().http.on(LIST, (f) => {
    const p = Number(f.page)
    const a = answers[p - 1] ?? 0
    // Pages count on in tens, so page 2 starts at video 11. An ordinary answer uses status 200
    // with the list directly in data, unlike the nested list of the mall and community replies.
    return typeof a === 'number' ? { status: 200, data: videos(a, (p - 1) * 10 + 1) } : a
  })
}

beforeEach(() => {
  store.init_veroquan_list()
  // The delayed first start and the retries both use timeouts, so the clock has to be faked before
  // a page is opened.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  closeToast(true)
})

/**
 * An unanswered list path would spoil the opening load, so tests that expect a request call serve
 * first. The helpers returned here look elements up afresh on each call, because slides and
 * players come and go.
 */
async function open() {
  const page = await mountPage(VeroQuanDetail, { path: 'pages/veroQuan/veroQuan_detail' })
  const w = page.wrapper as VueWrapper
  const settle = () => flushPromises()
  const swipe = async (n: number) => {
    // Emits the swipe component's change event directly, so a test can jump to any index without
    // going through the slides between.
    w.findComponent(Swipe).vm.$emit('change', n)
    await settle()
  }
  const slides = () => w.findAll('[data-testid="feed-slide"]')
  // Finds the slide by the presence of the attribute, whatever its value, and gives -1 when no
  // slide has it.
  const current = () => slides().findIndex((s) => s.attributes('data-current') !== undefined)
  const players = () => w.findAllComponents(FeedPlayer)
  /** Titles of the slides whose player is asked to play. */
  const playing = () => slides().filter((s) => s.findComponent(FeedPlayer).exists() && s.findComponent(FeedPlayer).props('playing')).map((s) => s.find('.feed__title').text())
  const asked = () => fakes().http.calls(LIST).map((r) => r.fields)
  // The default slide is worked out at each call, so it follows earlier swipes. With an empty feed
  // it would be -1 and the lookup would throw, so this helper needs at least one slide.
  const tap = async (testId: string, slide = current()) => {
    await slides()[slide]!.find(`[data-testid="${testId}"]`).trigger('click')
    await settle()
  }
  const later = async (ms: number) => {
    // The async form lets promise work run between timers, so a retry that fails can schedule the
    // next one within the same advance.
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  return { ...page, w, swipe, slides, current, players, playing, asked, tap, later }
}

describe('video feed: start', () => {
  it('opened by its path with an empty store: asks for page 1 itself, and the first video plays after 1000 ms', async () => {
    serve([10])
    const { asked, slides, playing, later } = await open()
    expect(asked()).toEqual([{ cid: '0', page: '1', page_size: '10' }])
    expect(slides()).toHaveLength(10)
    expect(playing()).toEqual([])
    // Stopping at 999 ms and then adding 1 pins the start delay exactly; a shorter or longer delay
    // fails one of the two checks.
    await later(999)
    expect(playing()).toEqual([])
    await later(1)
    expect(playing()).toEqual(['视频1'])
  })

  it('never writes the mall\'s list: mall goods in the store are not videos, so page 1 is loaded', async () => {
    const mall = [{ id: 1, name: '商品1', thumb: '' }, { id: 2, name: '商品2', thumb: '' }, { id: 3, name: '商品3', thumb: '' }]
    // The store is given copies, so mall stays as an untouched reference for the comparison at the
    // end.
    store.add_veroquan_list(mall.map((g) => ({ ...g })))
    serve([10, 10])
    const { asked, swipe, later, tap } = await open()
    setStorage('USERINFO', USER)
    fakes().http.on(COLLECT, { status: 200 })
    await later(1000)
    // This loads page 2, and the tap after it changes a video's favourite. Those are the two
    // actions that would alter the store if the feed shared its list.
    await swipe(8)
    await tap('feed-collect')
    expect(asked().map((f) => f.page)).toEqual(['1', '2'])
    expect(store.state.veroquan_list).toEqual(mall)
  })

  // A row holds the stored record, the expected start position and the next page. Index 25 is cut
  // to 11, the last of twelve videos, but the page still follows from the stored index: counting
  // ten to a page, 25 lies on page 3, so page 4 is next. Index 7 leads to page 2 and index 10 to
  // page 3. Numbers stored as text work as well.
  it.each([
    [{ index: 7, tabId: 5 }, 7, '2'],
    [{ index: '10', tabId: '3' }, 10, '3'],
    [{ index: 25, tabId: 0 }, 11, '4'],
  ])('a stored start record %j with playable videos in the store: starts at %d, and the next page asked is %s', async (record, at, nextPage) => {
    // These entries carry their address in src as well, and twelve of them are enough for the feed
    // to start without a request.
    store.add_veroquan_list(videos(12).map((v) => ({ ...v, src: v.video_url })))
    setStorage('veroQuan_pagemsg', record)
    serve([])
    const { asked, current, swipe, later, playing } = await open()
    expect(asked()).toEqual([])
    expect(current()).toBe(at)
    await later(1000)
    expect(playing()).toEqual([`视频${at + 1}`])
    // The store's entries stay as they were: the feed plays its own copies.
    expect(store.state.veroquan_list.every((v) => !('flag' in v) || v.flag === false)).toBe(true)
    // Position 10 is the last but one of twelve, close enough to the end to make the feed ask for
    // more and reveal the page and category it worked out.
    await swipe(10)
    expect(asked()).toEqual([{ cid: String(record.tabId), page: nextPage, page_size: '10' }])
  })

  // it.each spreads each row into arguments, so every record is wrapped in its own list; the last
  // row passes the list 1, 2 as a single value.
  it.each([['abc'], [{ index: -3 }], [{ index: 2.5 }], [{ index: 'x', tabId: { a: 1 } }], [[1, 2]]])('a malformed start record %j reads as position 0 and category 0', async (record) => {
    store.add_veroquan_list(videos(3).map((v) => ({ ...v, src: v.video_url })))
    setStorage('veroQuan_pagemsg', record)
    serve([])
    const { current, swipe, asked } = await open()
    expect(current()).toBe(0)
    // With three videos, position 1 is already near the end, so the resulting request shows which
    // category was read.
    await swipe(1)
    expect(asked()[0]).toMatchObject({ cid: '0' })
  })

  it('a store with one playable video is not enough to start from: page 1 replaces it', async () => {
    // Just the first entry has an address to play. It is discarded with the other one, since the
    // slides checked below start at video 1 and do not include video 99.
    store.add_veroquan_list([{ ...video(99), src: 'http://v.test/99.webm' }, { id: 5, name: '商品' }])
    serve([3])
    const { slides, asked } = await open()
    expect(asked()).toHaveLength(1)
    expect(slides().map((s) => s.find('.feed__title').text())).toEqual(['视频1', '视频2', '视频3'])
  })
})

describe('video feed: swiping and paging', () => {
  it('only the video on screen plays; near the end the next page loads, and a short page ends loading', async () => {
    serve([10, 10, 4])
    const { swipe, asked, playing, slides, later } = await open()
    await later(1000)
    await swipe(1)
    expect(playing()).toEqual(['视频2'])
    // Positions 2 to 7 of ten send nothing, and position 8, the last but one, sends the next
    // request. With twenty videos the same point is position 18.
    for (const n of [2, 3, 4, 5, 6, 7]) await swipe(n)
    expect(asked()).toHaveLength(1)
    await swipe(8)
    expect(asked().map((f) => f.page)).toEqual(['1', '2'])
    expect(slides()).toHaveLength(20)
    expect(playing()).toEqual(['视频9'])
    await swipe(18)
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(slides()).toHaveLength(24)
    await swipe(22)
    await swipe(23)
    // Page 3 brought 4 videos, fewer than ten, so the feed has ended and these two swipes near the
    // end ask for nothing.
    expect(asked()).toHaveLength(3)
    // Players exist only around the video on screen.
    expect(slides().map((s, i) => (s.findComponent(FeedPlayer).exists() ? i : -1)).filter((i) => i >= 0)).toEqual([22, 23])
  })

  it('a page of exactly 10 leaves loading on; a page of fewer ends it', async () => {
    // A full page says nothing about the end, so page 2 has to be asked for; its empty reply is
    // what stops the later swipes from asking for page 3.
    serve([10, 0])
    const { swipe, asked } = await open()
    await swipe(8)
    await swipe(9)
    await swipe(8)
    expect(asked().map((f) => f.page)).toEqual(['1', '2'])
  })

  // Two of these replies contain ten valid videos, yet none are added: the list is accepted with
  // status 200, and code 1 does not replace it.
  it.each<[string, FakeAnswer]>([
    ['status "100"', { status: '100', data: videos(10, 11) }],
    ['status 0', { status: 0, msg: 'x' }],
    ['code 1 without a status', { code: 1, data: videos(10, 11) }],
    ['status 200 without a list', { status: 200, data: { list: [] } }],
  ])('a later page answered with %s changes nothing; the next swipe near the end asks for it again', async (_, answer) => {
    serve([10, answer])
    const { swipe, asked, slides } = await open()
    await swipe(8)
    expect(slides()).toHaveLength(10)
    serve([10, 3])
    await swipe(9)
    // The page number moves on when a page has been accepted, not when it is asked for. A refused
    // page 2 is therefore requested again instead of being skipped, and 10 + 3 gives 13 slides.
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(slides()).toHaveLength(13)
  })

  it.each([['a lost connection', offline()], ['HTTP 500', httpStatus(500)]])('%s: asked again three times, 500 ms apart, then only the next swipe asks', async (_, failure) => {
    serve([10, failure])
    const { swipe, asked, later, slides } = await open()
    // Makes two requests so far: page 1 and the first attempt at page 2, which fails.
    await swipe(8)
    expect(asked()).toHaveLength(2)
    await later(499)
    expect(asked()).toHaveLength(2)
    await later(1)
    expect(asked()).toHaveLength(3)
    await later(500)
    await later(500)
    // Page 1, the first attempt and three retries make five. The long wait that follows shows that
    // no fourth retry is scheduled.
    expect(asked()).toHaveLength(5)
    await later(5000)
    expect(asked()).toHaveLength(5)
    // A swipe meanwhile is not a second request.
    serve([10, 2])
    // Once the retries are used up, a swipe starts a fresh request for the same page, which now
    // succeeds and brings the feed to 12 slides.
    await swipe(9)
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '2', '2', '2', '2'])
    expect(slides()).toHaveLength(12)
  })

  it('a swipe while a page request or its retry is pending sends nothing more', async () => {
    serve([10, offline()])
    const { swipe, asked, later } = await open()
    // The hold begins after page 1 has arrived, so it catches the request for page 2 and leaves it
    // open during the second swipe.
    fakes().http.hold()
    await swipe(8)
    await swipe(9)
    expect(asked()).toHaveLength(2)
    // The failure is delivered now and the 500 ms wait begins. The next swipe falls into that wait
    // and must not send its own request beside the retry.
    fakes().http.release()
    await flushPromises()
    await swipe(8)
    expect(asked()).toHaveLength(2)
    await later(500)
    expect(asked()).toHaveLength(3)
  })

  it('closing the page drops a pending retry', async () => {
    serve([10, offline()])
    const { swipe, asked, later, unload } = await open()
    await swipe(8)
    // The page closes before the 500 ms are over. The retry must be cancelled with it, or a third
    // request would appear once the clock moves.
    await unload()
    await later(2000)
    expect(asked()).toHaveLength(2)
  })

  it('an ended sign-in during a page request gives that request up; the next swipe asks again', async () => {
    serve([10, { code: -201, msg: '登录已失效' }])
    const { swipe, asked, slides } = await open()
    await swipe(8)
    serve([10, 5])
    // No time has passed since the failure, so a pending retry would have blocked this swipe as in
    // the test above. That it asks at once shows the request was given up, not queued for a retry.
    await swipe(9)
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(slides()).toHaveLength(15)
    expect(fakes().ui.loading).toBe(false)
  })
})

describe('video feed: an empty feed', () => {
  // The columns after the reply are the message, the requests made before the tap and whether the
  // tap asks again. An empty list with status 200 ends the feed, so tapping does nothing; status
  // "100" shows the same message but leaves the feed open to another try.
  it.each<[string, FakeAnswer, string, number, boolean]>([
    ['no videos at all', { status: 200, data: [] }, '暂无相关视频', 1, false],
    ['status "100"', { status: '100' }, '暂无相关视频', 1, true],
    ['a refusal', { status: 0, msg: '系统繁忙' }, '视频加载失败，点击重试', 1, true],
    ['data null', { status: 200, data: null }, '视频加载失败，点击重试', 1, true],
    ['data as a record', { status: 200, data: video(1) }, '视频加载失败，点击重试', 1, true],
    // A body that is not JSON rejects like a lost connection: asked again three times first.
    ['a reply that is not JSON', httpStatus(200, 'oops'), '视频加载失败，点击重试', 4, true],
  ])('page 1 with %s: its message, no indicator, and a tap asks again unless the feed has ended', async (_, answer, text, requests, again) => {
    serve([answer])
    const { w, asked, later, slides, playing } = await open()
    // Two seconds cover the three retries at 500 ms each as well as the 1000 ms start time, so
    // both are over before the message is read.
    await later(2000)
    expect(w.find('[data-testid="feed-empty"]').text()).toBe(text)
    expect(asked()).toHaveLength(requests)
    expect(fakes().ui.loading).toBe(false)
    serve([2])
    await w.find('[data-testid="feed-empty"]').trigger('click')
    await flushPromises()
    // A tap adds one request when the feed can still be asked, and none when it has ended.
    expect(asked()).toHaveLength(requests + (again ? 1 : 0))
    expect(slides()).toHaveLength(again ? 2 : 0)
    // The first video of a feed that filled late starts at once.
    expect(playing()).toEqual(again ? ['视频1'] : [])
  })
})

describe('video feed: playing', () => {
  it('a tap pauses and resumes the video on screen; hiding the page pauses it and showing resumes nothing', async () => {
    serve([3])
    const { players, playing, later, hide, show } = await open()
    await later(1000)
    // The player reports the tap as an event and the page decides what it means; playing goes back
    // down to the player as a prop.
    players()[0]!.vm.$emit('tap')
    await flushPromises()
    expect(playing()).toEqual([])
    players()[0]!.vm.$emit('tap')
    await flushPromises()
    expect(playing()).toEqual(['视频1'])
    await hide()
    expect(playing()).toEqual([])
    await show()
    // Coming back to the page does not undo the pause; the user has to tap to go on.
    expect(playing()).toEqual([])
  })

  it('a covered page starts nothing when its start time comes', async () => {
    serve([3])
    const { playing, later, hide } = await open()
    // The page is hidden before the 1000 ms are over, so the start timer fires while it is covered
    // and must check for that.
    await hide()
    await later(1000)
    expect(playing()).toEqual([])
  })

  it('a reported position stays with the video whose player reported it, and a new player starts there', async () => {
    serve([10])
    const { players, swipe, slides } = await open()
    // Looks the player up by slide, not by its place among the players, because that place shifts
    // as players are created and removed.
    const playerOf = (i: number) => slides()[i]!.findComponent(FeedPlayer)
    await swipe(1)
    // The new video's player reports; the one left behind keeps its own position.
    playerOf(1).vm.$emit('position', 3.5)
    // Slide 0 is no longer on screen but still has a player. Its report must not be credited to
    // the current video, which would overwrite 3.5 with 1.25.
    playerOf(0).vm.$emit('position', 1.25)
    await flushPromises()
    expect(playerOf(1).props('initialTime')).toBe(3.5)
    expect(playerOf(0).props('initialTime')).toBe(1.25)
    // Moves far enough away for the player of slide 1 to be removed, so the position has to
    // survive outside the player.
    await swipe(4)
    expect(playerOf(1).exists()).toBe(false)
    await swipe(2)
    await swipe(1)
    expect(playerOf(1).props('initialTime')).toBe(3.5)
    // The limit of three is the video on screen with one neighbour on each side.
    expect(players().length).toBeLessThanOrEqual(3)
  })

  it('a video whose player fails shows a message instead of a black frame; a tap on it tries again', async () => {
    // The first address is usable, the second has a scheme that is not for the web and the third
    // is missing. Just the first gets a player, and its failure is then triggered by hand.
    serve([{ status: 200, data: [video(1), video(2, { video_url: 'javascript:alert(1)' }), video(3, { video_url: null })] }])
    const { slides, tap } = await open()
    slides()[0]!.findComponent(FeedPlayer).vm.$emit('failed')
    await flushPromises()
    expect(slides()[0]!.find('[data-testid="feed-video-failed"]').text()).toBe('视频加载失败，点击重试')
    // The tap clears the failed state, and the slide gets a player again in place of the message.
    await tap('feed-video-failed', 0)
    expect(slides()[0]!.findComponent(FeedPlayer).exists()).toBe(true)
    // Addresses that are not web addresses are never handed to a player.
    expect(slides()[1]!.find('[data-testid="feed-video-failed"]').text()).toBe('该视频暂时无法播放')
    expect(slides()[1]!.findComponent(FeedPlayer).exists()).toBe(false)
  })
})

describe('video feed: collect, save, goods', () => {
  it('collecting with nobody signed in opens the sign-in page and sends nothing', async () => {
    serve([3])
    const { tap } = await open()
    await tap('feed-collect', 0)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
    // The sign-in check comes before the request, so nothing reaches the service for a user who is
    // not signed in.
    expect(fakes().http.calls(COLLECT)).toHaveLength(0)
  })

  it('each status 200 reply flips the favourite and moves the count by one; the indicator has no text and closes', async () => {
    setStorage('USERINFO', USER)
    // The three videos cover a count sent as text, a favourite whose count is already 0, and a
    // count that cannot be read as a number.
    serve([{ status: 200, data: [video(1, { collect_number: '12' }), video(2, { is_collect: 1, collect_number: 0 }), video(3, { collect_number: '1.2万' })] }])
    // The status is text here and a number in other tests; both are taken as success.
    fakes().http.on(COLLECT, { status: '200', msg: 'ok' })
    const { tap, slides } = await open()
    const state = (i: number) => [slides()[i]!.find('[data-testid="feed-collect"]').attributes('aria-pressed'), slides()[i]!.find('[data-testid="feed-collect-count"]').text()]
    await tap('feed-collect', 0)
    expect(fakes().http.last(COLLECT)!.fields).toEqual({ tao_id: '612481', user_id: '7', type: '1' })
    // The text 12 is turned into a number before one is added, giving 13 and not 121.
    expect(state(0)).toEqual(['true', '13'])
    await tap('feed-collect', 0)
    expect(state(0)).toEqual(['false', '12'])
    await tap('feed-collect', 1)
    // Taking back a favourite lowers the count, but it stops at 0 and does not go to -1.
    expect(state(1)).toEqual(['false', '0'])
    // A count that is not a number is left as sent.
    await tap('feed-collect', 2)
    expect(state(2)).toEqual(['true', '1.2万'])
    // Four taps opened four indicators with empty text. Counting from the end leaves out any that
    // the opening load showed.
    expect(fakes().ui.loadings.slice(-4)).toEqual(['', '', '', ''])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toasts).toEqual([])
  })

  // A reply that refuses leaves no toast, even when it carries a message; just the lost connection
  // reports one. Code 1 without a status does not count as success here.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { status: 0, msg: '收藏失败' }, []],
    ['a reply with code 1 alone', { code: 1 }, []],
    ['a lost connection', offline(), ['操作失败']],
  ])('%s leaves the favourite as it was', async (_, answer, toasts) => {
    setStorage('USERINFO', USER)
    serve([3])
    fakes().http.on(COLLECT, answer)
    const { tap, slides } = await open()
    await tap('feed-collect', 0)
    expect(slides()[0]!.find('[data-testid="feed-collect"]').attributes('aria-pressed')).toBe('false')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
  })

  it('two quick taps send two requests, and each success flips once', async () => {
    setStorage('USERINFO', USER)
    serve([3])
    fakes().http.on(COLLECT, { status: 200 })
    const { tap, slides } = await open()
    // Both taps are sent before either reply arrives, so neither can see the result of the other.
    fakes().http.hold()
    await tap('feed-collect', 0)
    await tap('feed-collect', 0)
    fakes().http.release()
    await flushPromises()
    expect(fakes().http.calls(COLLECT)).toHaveLength(2)
    // Each reply flips the state as it stands at that moment: off to on, then on to off. Had each
    // tap fixed its result in advance, both would have set it to on.
    expect(slides()[0]!.find('[data-testid="feed-collect"]').attributes('aria-pressed')).toBe('false')
  })

  // The second value prepares the fake album before the tap. Failing to download and failing to
  // store in the album end in the same toast, and both leave the saved list empty.
  it.each<[string, (a: ReturnType<typeof fakes>['album']) => void, string, number]>([
    ['a saved download', () => undefined, '下载成功，已保存至相册', 1],
    ['a download answered 404', (a) => a.answers.set('http://v.test/1.webm', 404), '下载失败，请稍后重试', 0],
    ['a download without an answer', (a) => a.answers.set('http://v.test/1.webm', 'offline'), '下载失败，请稍后重试', 0],
    ['an album that refuses the file', (a) => (a.saveFailure = { errMsg: 'saveVideoToPhotosAlbum:fail auth deny' }), '下载失败，请稍后重试', 0],
  ])('saving the video: %s', async (_, arrange, result, saved) => {
    serve([3])
    const album = fakes().album
    arrange(album)
    const { tap } = await open()
    await tap('feed-download', 0)
    expect(album.downloads).toEqual(['http://v.test/1.webm'])
    // The file passed to the album is the local result of the download, not the remote address,
    // and it is stored as a video.
    expect(album.saved).toEqual(saved ? [{ filePath: 'blob:download-1', kind: 'video' }] : [])
    expect(fakes().ui.toastTexts()).toEqual(['正在下载...', result])
  })

  it('a video address that is not a web address is not downloaded; a second tap while downloading starts nothing', async () => {
    serve([{ status: 200, data: [video(1), video(2, { video_url: 'file:///sdcard/a.mp4' })] }])
    const album = fakes().album
    const { tap } = await open()
    // Slide 1 is tapped while slide 0 is on screen, so the address checked is that of the tapped
    // slide. The check comes before the progress toast, which is why one toast is expected.
    await tap('feed-download', 1)
    expect(fakes().ui.toastTexts()).toEqual(['视频地址无效'])
    album.hold()
    await tap('feed-download', 0)
    await tap('feed-download', 0)
    album.release()
    await flushPromises()
    // The refused address never appears, and the held download is listed once, so the second tap
    // was ignored while the first was running.
    expect(album.downloads).toEqual(['http://v.test/1.webm'])
  })

  // Two different elements lead to the same page, so both are run through the same steps.
  it.each(['feed-goods', 'feed-panel'])('%s pauses the video and opens the goods detail of its goods', async (testId) => {
    serve([3])
    const { tap, later, playing, swipe } = await open()
    await later(1000)
    await swipe(1)
    await tap(testId, 1)
    expect(playing()).toEqual([])
    // The id passed on is the tao_id of the second video, 612482, and not its row id 2.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { id: '612482', type: '1' } })
  })
})
