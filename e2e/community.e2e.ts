// Share material: the coupon video feed opened by its path (swiping, one video playing, collect,
// save), the community tab (copy, share, preview, paging) and the material library.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const VIDEOS = '&act=material&ctrl=vero_coupon_list'
const COLLECT = 'v1/5e95665602990'
const POSTS = 'v1/5e956f667b615'

async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  return (await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)).requests
}

const sandboxLog = (t: JourneyContext, kind: string) =>
  t.page.evaluate((k) => ((window as unknown as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox?.[k] ?? []), kind)

/** A finger moving up the screen, as a phone delivers it (Vant's swiper follows touch events). */
async function swipeUp(t: JourneyContext) {
  const cdp = await t.context.newCDPSession(t.page)
  const x = 150
  const from = 560
  const to = 160
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Which slide is on screen, and the state of every video element of the page. */
const players = (t: JourneyContext) =>
  t.page.evaluate(() => {
    const slides = [...document.querySelectorAll('[data-testid="feed-slide"]')]
    return {
      current: slides.findIndex((s) => s.hasAttribute('data-current')),
      videos: slides.flatMap((s, i) => [...s.querySelectorAll('video')].map((v) => ({ slide: i, paused: v.paused, time: v.currentTime }))),
    }
  })

/** Waits until slide `n` is on screen and its video, and no other, plays. */
async function waitForOnlyPlaying(t: JourneyContext, n: number) {
  await t.page.waitForFunction((slide) => {
    const slides = [...document.querySelectorAll('[data-testid="feed-slide"]')]
    if (!slides[slide]?.hasAttribute('data-current')) return false
    const playing = slides.flatMap((s, i) => [...s.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0).map(() => i))
    return playing.length === 1 && playing[0] === slide
  }, n)
}

export const journeys: Journey[] = [
  {
    name: 'video feed by its path with an empty store: three videos swiped, one playing at a time, one collected, one saved',
    async run(t) {
      await t.signIn()
      await t.open('/pages/veroQuan/veroQuan_detail')
      const top = t.top()
      await top.getByTestId('feed-slide').first().waitFor()
      // Nothing had filled the shared list: the feed asked for its first page itself.
      assert.deepEqual((await requests(t, VIDEOS)).map((r) => r.fields), [{ cid: '0', page: '1', page_size: '10' }])
      await waitForOnlyPlaying(t, 0)
      await t.screenshot('video-feed-first')

      for (const n of [1, 2]) {
        await swipeUp(t)
        await waitForOnlyPlaying(t, n)
        const state = await players(t)
        assert.equal(state.current, n)
        assert.ok(state.videos.filter((v) => v.slide !== n).every((v) => v.paused))
      }
      await t.screenshot('video-feed-third')

      // A tap pauses the video on screen and a second one resumes it.
      await top.locator('[data-current] video').tap()
      await t.page.waitForFunction(() => (document.querySelector('[data-current] video') as HTMLVideoElement).paused)
      await top.locator('[data-current] video').tap()
      await waitForOnlyPlaying(t, 2)

      // Collect the third video's goods: the heart fills and the count goes up by one.
      const slide = top.locator('[data-testid="feed-slide"][data-current]')
      const before = Number(await slide.getByTestId('feed-collect-count').innerText())
      await slide.getByTestId('feed-collect').click()
      await slide.locator('[data-testid="feed-collect"][aria-pressed="true"]').waitFor()
      assert.equal(Number(await slide.getByTestId('feed-collect-count').innerText()), before + 1)
      const collects = await requests(t, COLLECT)
      assert.equal(collects.length, 1)
      assert.deepEqual(Object.keys(collects[0]!.fields).sort(), ['tao_id', 'type', 'user_id'])
      assert.equal(collects[0]!.fields.type, '1')
      // The stand-in keeps it: the feed's own list shows it collected when loaded again.
      await t.page.reload()
      await t.top().getByTestId('feed-slide').nth(2).waitFor()
      const again = t.top().getByTestId('feed-slide').nth(2)
      assert.equal(await again.getByTestId('feed-collect').getAttribute('aria-pressed'), 'true')

      // Save the first video: a download of the video file, then the toast.
      const download = t.page.waitForEvent('download')
      await t.top().getByTestId('feed-slide').first().getByTestId('feed-download').click()
      assert.equal((await download).suggestedFilename(), 'feed-1.webm')
      await t.page.locator('.van-toast').getByText('下载成功，已保存至相册').waitFor()
      const album = (await sandboxLog(t, 'album')) as { kind: string; name: string }[]
      assert.deepEqual(album.map((a) => [a.kind, a.name]), [['video', 'feed-1.webm']])
    },
  },
  {
    name: 'video feed: collecting signed out opens the sign-in page; the goods panel opens the goods detail and the video waits paused',
    async run(t) {
      await t.agreed()
      await t.open('/pages/veroQuan/veroQuan_detail')
      const top = t.top()
      await waitForOnlyPlaying(t, 0)
      await top.locator('[data-current]').getByTestId('feed-collect').click()
      await t.waitForPage('/pages/login/login')
      assert.equal((await requests(t, COLLECT)).length, 0)
      await t.page.goBack()
      await t.waitForPage('/pages/veroQuan/veroQuan_detail')
      // Coming back resumes nothing.
      await t.page.waitForTimeout(300)
      assert.ok((await players(t)).videos.every((v) => v.paused))

      await t.signIn()
      await t.page.reload()
      await waitForOnlyPlaying(t, 0)
      const title = await t.top().locator('[data-current] .feed__title').innerText()
      await t.top().locator('[data-current]').getByTestId('feed-panel').click()
      await t.waitForPage('/pages/home/goods_detail')
      await t.top().getByTestId('goods-title').filter({ hasText: title }).waitFor()
    },
  },
  {
    name: 'community tab: copy a post\'s text onto the clipboard, share it, preview its pictures, page on; the material library',
    async run(t) {
      await t.signIn()
      await t.open('/pages/tabbar/orVel')
      const top = t.top()
      const posts = top.getByTestId('community-post')
      await posts.first().waitFor()
      assert.deepEqual((await requests(t, POSTS)).map((r) => r.fields), [{ page: '1' }])

      const first = posts.first()
      const text = await first.getByTestId('post-content').innerText()
      await first.getByTestId('post-copy').click()
      await t.page.locator('.van-toast').getByText('复制成功').waitFor()
      assert.equal(await t.page.evaluate(() => navigator.clipboard.readText()), text)

      // Share to a WeChat chat through the sandbox: the post's text is the summary.
      await first.getByTestId('post-share').click()
      await top.getByTestId('share-target-0').click()
      const sandbox = t.page.getByTestId('share-sandbox')
      await sandbox.getByText('分享到微信好友').waitFor()
      await t.screenshot('community-share-sandbox')
      await sandbox.getByRole('button', { name: '分享成功' }).click()
      await sandbox.waitFor({ state: 'detached' })
      const shares = (await sandboxLog(t, 'shares')) as { type: number; summary: string; result: string }[]
      assert.deepEqual(shares.map((s) => [s.type, s.summary, s.result]), [[1, text, 'success']])

      // A picture opens the full-screen preview of its post.
      await first.getByTestId('post-image').nth(1).click()
      await t.page.locator('.van-image-preview').waitFor()
      await t.page.locator('.van-image-preview__close-icon').click()
      await t.page.locator('.van-image-preview').waitFor({ state: 'hidden' })

      // Scrolling down asks for the next page.
      await posts.nth(9).scrollIntoViewIfNeeded()
      await posts.nth(10).waitFor()
      assert.deepEqual((await requests(t, POSTS)).map((r) => r.fields.page).slice(0, 2), ['1', '2'])
      await t.screenshot('community-tab')

      // The material library: both lists under their headings; a card's button opens the goods.
      await t.open('/pages/center/wuLiaoGuan')
      const library = t.top()
      await library.getByTestId('goods-card').first().waitFor()
      await library.getByTestId('material-slide').nth(1).waitFor({ state: 'attached' })
      assert.deepEqual(await library.locator('.material__heading').allInnerTexts(), ['常用推广套装', '常用推广单品'])
      await t.page.waitForTimeout(300)
      await t.screenshot('material-library')
      const name = await library.getByTestId('material-singles').locator('.material-card__name').first().innerText()
      await library.getByTestId('material-singles').getByRole('button', { name: '立即购买' }).first().click()
      await t.waitForPage('/pages/home/goods_detail')
      await t.top().getByTestId('goods-title').filter({ hasText: name }).waitFor()
    },
  },
]
