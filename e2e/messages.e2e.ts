// Messages, guides and help in the browser: from the home tab's message icon to a category and a
// message (its unread mark cleared once read), the beginner guide with its leader button, the
// tutorials, the help article, customer service, and feedback with a photo.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'
import { signedInHomeTab } from './homeTab'
import { pullDown, requests, waitForRequests } from './steps'

/**
 * The journeys hand these paths to the request helpers, so they can check how many calls were made
 * as well as what the page shows.
 */
const FEEDBACK = 'v1/5cc3f28296cf0'
const MESSAGE_LIST = 'v1/5d67ac9454d53'
// A 1×1 PNG: the stand-in checks the picture by its bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The wait after going back matters: t.top() must resolve to the uncovered page before the next
 * assertion, and count() reads at once without retrying.
 */
async function back(t: JourneyContext, to: string) {
  await t.page.goBack()
  await t.waitForPage(to)
}

/**
 * Builds a locator on whatever page is on top at the time of the call, so the categories page must
 * be showing. The name is matched as a substring of the row's text.
 */
const categoryRow = (t: JourneyContext, name: string) => t.top().getByTestId('msg-category').filter({ hasText: name })

export const journeys: Journey[] = [
  {
    name: 'messages: home icon to the categories, a category page by page, a message read, its mark cleared on reload',
    async run(t) {
      await signedInHomeTab(t)
      await t.top().getByTestId('home-msg').click()
      await t.waitForPage('/pages/home/msg')
      await categoryRow(t, '物流通知').getByText('暂无消息').waitFor()
      const system = categoryRow(t, '系统通知')
      await system.getByText('版本更新提醒').waitFor()
      // count() does not wait. The wait for the notice's title above makes sure the row has its
      // data, so the number says something about the mark.
      assert.equal(await system.getByTestId('msg-unread').count(), 1, 'the newest system notice is unread')
      assert.equal(await categoryRow(t, '收益提醒').getByTestId('msg-unread').count(), 0)
      // An exact count also catches rows drawn twice, which the lookups by name would not report
      // clearly.
      assert.equal(await t.top().getByTestId('msg-category').count(), 4, 'the categories are shown once')
      await t.screenshot('messages-categories')

      await system.click()
      await t.waitForPage('/pages/home/msg_list?msg_type=1')
      const list = t.top()
      const items = list.getByTestId('msg-item')
      // nth() counts from zero, so this waits for the tenth card, the end of the first page.
      await items.nth(9).waitFor()
      // Scrolling to the end brings the second and the last, shorter page, then the end line.
      const scroller = list.locator('.rt-page__scroll')
      // The numbers are running totals: 10 cards grow to 20, then to 23, so the last page brings
      // 3. Each round waits for the card at last - 1, index 19 and then 22, before it scrolls
      // again.
      for (const last of [20, 23]) {
        // scrollHeight is read in the browser on each round, because the list has grown since the
        // previous scroll and the old height would stop short of the end.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await items.nth(last - 1).waitFor()
      }
      await list.getByText('没有更多了').waitFor()
      // The waits above only prove that at least 23 cards exist; this rules out a page appended
      // twice.
      assert.equal(await items.count(), 23)
      // The grey backdrop runs under every card, not just under the first screenful.
      const backdrop = await list.locator('.msg-list').evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, last: [...el.querySelectorAll('[data-testid="msg-item"]')].at(-1)!.getBoundingClientRect().bottom }))
      // Both bottoms come from one evaluate call and are relative to the viewport, so they belong
      // to the same scroll position and can be compared directly.
      assert.ok(backdrop.bottom >= backdrop.last, `the backdrop ends at ${backdrop.bottom}, the last card at ${backdrop.last}`)
      await t.screenshot('messages-list')

      await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
      await items.first().click()
      await t.waitForPage('/pages/home/msg_detail')
      const detail = t.top()
      await detail.getByTestId('msg-title').getByText('版本更新提醒').waitFor()
      // Only the shape is checked, down to the minute: 2024-05-01 09:30发布 would pass, the same
      // time with seconds would not.
      assert.match(await detail.getByTestId('msg-time').innerText(), /^\d{4}-\d\d-\d\d \d\d:\d\d发布$/)
      await t.screenshot('messages-detail')

      await back(t, '/pages/home/msg_list')
      // A list that had started over would show its first 10 cards here, so 23 right after going
      // back means that the loaded pages survived.
      assert.equal(await t.top().getByTestId('msg-item').count(), 23, 'the list is kept as it was')
      await back(t, '/pages/home/msg')
      // The categories keep what they showed until they are pulled down.
      assert.equal(await categoryRow(t, '系统通知').getByTestId('msg-unread').count(), 1)
      await pullDown(t, t.top().locator('.pull-list'))
      await waitForRequests(t, MESSAGE_LIST, 2)
      // Waiting for the detached state retries until the refreshed row has no mark; a plain count
      // could still read the row as it was before the refresh.
      await categoryRow(t, '系统通知').getByTestId('msg-unread').waitFor({ state: 'detached' })
      assert.equal(await categoryRow(t, '活动消息').getByTestId('msg-unread').count(), 1, 'other categories stay unread')
      await t.screenshot('messages-read')
    },
  },
  {
    name: 'guide: the home notice strip opens the article; "成为团长" opens the leader page in the browser',
    async run(t) {
      // The route is set on the context, not on the page, so it also covers the tab that the
      // leader button opens. The made-up host is answered locally and never reached.
      await t.context.route('https://verolia.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>leader</title>' }))
      await signedInHomeTab(t)
      const strip = t.top().getByTestId('title-strip-item').first()
      await strip.waitFor()
      await strip.click()
      await t.waitForPage('/pages/center/zhiNan')
      const guide = t.top()
      await guide.getByTestId('guide-body').getByText('三步领券下单').waitFor()
      await t.page.getByTestId('page-title').filter({ hasText: '新手必读：如何领券省钱' }).last().waitFor()
      await guide.locator('.rich-text img').first().waitFor()
      await t.screenshot('guide-article')
      // The wait for the new tab starts before the click; started afterwards, it could miss the
      // event.
      const popup = t.context.waitForEvent('page')
      await guide.getByTestId('guide-leader').click()
      const opened = await popup
      assert.equal(opened.url(), 'https://verolia.example/leader')
      await opened.close()
    },
  },
  {
    name: 'help: tutorials with their video, the help article and customer service with copy',
    async run(t) {
      await t.signIn()
      await t.open('/pages/center/tutorial')
      await t.waitForPage('/pages/center/tutorial')
      const rows = t.top().getByTestId('tutorial-row')
      await rows.nth(4).waitFor()
      await t.screenshot('tutorial-list')
      await rows.filter({ hasText: '如何分享商品海报' }).click()
      await t.waitForPage('/pages/center/tutor_detail')
      const detail = t.top()
      await detail.getByTestId('tutor-title').getByText('如何分享商品海报').waitFor()
      await detail.getByTestId('tutor-body').waitFor()
      const video = detail.getByTestId('tutor-video')
      // A readyState of 1 or more means the metadata is already there. Its event would then not
      // fire again, so the listener is added only when it is still to come; evaluate waits for the
      // returned promise.
      await video.evaluate((el: HTMLVideoElement) => (el.readyState >= 1 ? undefined : new Promise((r) => el.addEventListener('loadedmetadata', r, { once: true }))))
      assert.match((await video.getAttribute('src'))!, /\/sample\/mall\/sample-video\.webm$/)
      await t.screenshot('tutorial-detail')

      await t.open('/pages/login/artical/artical')
      await t.waitForPage('/pages/login/artical/artical')
      await t.top().getByTestId('help-text').getByText('联系客服').waitFor()

      await t.open('/pages/home/kefu')
      await t.waitForPage('/pages/home/kefu')
      const kefu = t.top()
      await kefu.getByTestId('kefu-mobile').getByText('400-820-1234').waitFor()
      await kefu.getByTestId('kefu-qr').evaluate((img: HTMLImageElement) => (img.complete ? undefined : new Promise((r) => img.addEventListener('load', r, { once: true }))))
      await t.screenshot('customer-service')
      await kefu.getByTestId('kefu-wx').locator('span').click()
      await t.page.getByText('复制成功').waitFor()
      // The toast only reports success; reading the clipboard proves which text was copied.
      assert.equal(await t.page.evaluate(() => navigator.clipboard.readText()), 'Verolia_kefu')
      await kefu.getByTestId('kefu-mobile').locator('span').click()
      await t.page.getByText('是否拨打电话400-820-1234').waitFor()
      await t.page.getByRole('button', { name: '取消' }).click()
    },
  },
  {
    name: 'feedback: a text and a photo go to the stand-in once, and the page goes back',
    async run(t) {
      await t.signIn()
      // The tutorials are opened first to lie beneath the form, so the page has a known place to
      // return to after sending.
      await t.open('/pages/center/tutorial')
      await t.waitForPage('/pages/center/tutorial')
      await t.open('/pages/center/feedback')
      await t.waitForPage('/pages/center/feedback')
      const form = t.top()
      // An empty form is submitted first. The request count at the end stays at 1 only if this
      // attempt was stopped in the page.
      await form.getByTestId('feedback-submit').click()
      await t.page.getByText('反馈内容不能为空').waitFor()

      await form.getByTestId('feedback-body').fill('收藏的商品打不开，提示网络错误')
      await form.getByTestId('feedback-contact').fill('13900000001')
      const chooser = t.page.waitForEvent('filechooser')
      await form.getByTestId('upload-add').click()
      await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG })
      // The upload has to finish before the form is sent, since the stored feedback is expected to
      // carry the uploaded picture's path.
      await form.locator('[data-testid="upload-tile"][data-state="done"]').waitFor()
      await t.screenshot('feedback-form')

      await form.getByTestId('feedback-submit').dblclick()
      await t.page.getByText('提交成功，感谢您的反馈').waitFor()
      const stored = (await t.service('/__test/feedback')).data as { body: string; contact: string; thumbs: string[] }[]
      assert.equal(stored.length, 1, 'a double tap sends one feedback')
      assert.equal(stored[0]!.body, '收藏的商品打不开，提示网络错误')
      assert.equal(stored[0]!.contact, '13900000001')
      // The stored path has a name of 32 hex digits, not the screen.png that was picked.
      assert.match(stored[0]!.thumbs[0]!, /^\/uploads\/[0-9a-f]{32}\.png$/)
      // One stored entry could also result from the service dropping a duplicate; counting the
      // requests shows that the second tap sent nothing.
      assert.equal((await requests(t, FEEDBACK)).length, 1)
      await t.waitForPage('/pages/center/tutorial')
    },
  },
]
