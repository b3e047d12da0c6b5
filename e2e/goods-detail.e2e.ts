// The affiliate goods detail on an Android phone: from a goods card of the home tab to the detail,
// the favourite (kept by the service), the coupon link handed to the marketplace sandbox, the share
// poster drawn on a canvas, sharing it through the sandbox sheet, and saving it.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'
import { closeHomePopups } from './homeTab'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

/** The phone's system name comes from the user agent: make the browser an Android phone. */
async function asAndroidPhone(t: JourneyContext) {
  // A text script: the journey's compiler would wrap a function's inner functions in helpers
  // that do not exist in the page.
  await t.context.addInitScript(`Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return ${JSON.stringify(ANDROID_UA)} } })`)
}

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/** The App Store page the hand-off falls back to (a setting; answered here, nothing leaves the machine). */
const APP_STORE = 'https://apps.apple.com/cn/app/id387682726'

async function asIPhone(t: JourneyContext) {
  await t.context.addInitScript(`Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return ${JSON.stringify(IPHONE_UA)} } })`)
  await t.context.route('https://apps.apple.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>App Store</title><h1 data-testid="app-store">App Store（沙盒）</h1>' }),
  )
}

/** Waits until no loading indicator shows (it fades out after it is hidden). */
const noLoading = (t: JourneyContext) => t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

const sandboxLog = (t: JourneyContext, kind: string) =>
  t.page.evaluate((k) => ((window as unknown as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox?.[k] ?? []), kind)

export const journeys: Journey[] = [
  {
    name: 'a goods card opens the detail: collect, buy through the marketplace, share and save the poster',
    async run(t) {
      await asAndroidPhone(t)
      await t.signIn()
      await t.open('/pages/tabbar/home')
      await t.waitForPage('/pages/tabbar/home')
      await closeHomePopups(t, true)

      const card = t.top().getByTestId('goods-card').first()
      await card.waitFor()
      const cardTitle = (await card.locator('.goods-card__title, .row-card__title').first().innerText()).trim()
      await card.click()
      await t.waitForPage('/pages/home/goods_detail')
      const detail = t.top()
      await detail.getByTestId('goods-title').waitFor()
      assert.ok((await detail.getByTestId('goods-title').innerText()).includes(cardTitle.slice(0, 6)), 'the detail shows the tapped goods')
      assert.match(await detail.getByTestId('goods-counter').innerText(), /^1 \/ 3$/)
      await detail.getByTestId('goods-picture').first().evaluate((img: HTMLImageElement) => img.decode())
      await noLoading(t)
      await t.screenshot('goods-detail')
      // Scrolled down: the title bar turns white and the description pictures follow the shop row.
      await detail.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, 1000))
      assert.equal(await detail.getByTestId('desc-picture').count(), 3)
      await detail.getByTestId('desc-picture').first().evaluate((img: HTMLImageElement) => img.decode())
      await t.page.waitForTimeout(200)
      await t.screenshot('goods-detail-description')
      await detail.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, 0))

      // The favourite flips and the service keeps it: a reload shows it still collected.
      const collect = detail.getByTestId('goods-collect')
      assert.equal((await collect.innerText()).trim(), '收藏')
      await collect.click()
      await detail.getByTestId('goods-collect').filter({ hasText: '已收藏' }).waitFor()
      await t.page.reload()
      await t.waitForPage('/pages/home/goods_detail')
      await t.top().getByTestId('goods-collect').filter({ hasText: '已收藏' }).waitFor()

      // "自购省": the coupon link goes to the marketplace app, played by a browser tab.
      const tab = t.context.waitForEvent('page')
      await t.top().getByTestId('goods-buy').click()
      const market = await tab
      await market.getByTestId('market-sandbox').waitFor()
      assert.ok(market.url().startsWith(`${t.url}/sandbox/taobao/item?`), market.url())
      await market.close()
      const handOffs = (await sandboxLog(t, 'handOffs')) as { op: string; url: string; packageName?: string }[]
      assert.equal(handOffs.length, 1)
      assert.equal(handOffs[0].op, 'package')
      assert.equal(handOffs[0].packageName, 'com.taobao.taobao')
      assert.equal(handOffs[0].url, market.url())

      // "分享赚": the poster is drawn on the canvas from the background, picture and QR code.
      await t.top().getByTestId('goods-share').click()
      const poster = t.top().getByTestId('poster-image')
      await poster.waitFor()
      const size = await poster.evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      })
      assert.deepEqual(size, [750, 1100])
      assert.match((await poster.getAttribute('src')) ?? '', /^blob:/)
      await noLoading(t)
      await t.screenshot('goods-detail-poster')

      // Save: a download of the same poster, then "保存成功".
      const download = t.page.waitForEvent('download')
      await t.top().getByTestId('poster-save').click()
      assert.match((await download).suggestedFilename(), /^verolia-poster-\d+\.png$/)
      await t.page.locator('.van-toast').getByText('保存成功').waitFor()

      // Share the poster to a WeChat chat through the sandbox sheet; the share is reported.
      await t.top().getByTestId('poster-share').click()
      await t.top().getByTestId('share-sheet').waitFor()
      await t.screenshot('goods-detail-share-sheet')
      await t.top().getByTestId('share-target-0').click()
      const sandbox = t.page.getByTestId('share-sandbox')
      await sandbox.waitFor()
      await sandbox.getByText('分享到微信好友').waitFor()
      await t.screenshot('goods-detail-share-sandbox')
      await sandbox.getByRole('button', { name: '分享成功' }).click()
      await t.page.locator('.van-toast').getByText('分享成功').waitFor()
      await t.top().getByTestId('poster-popup').waitFor({ state: 'detached' })
      const shares = (await sandboxLog(t, 'shares')) as { type: number; scene: string; result: string }[]
      assert.deepEqual(shares.map((s) => [s.type, s.scene, s.result]), [[2, 'WXSceneSession', 'success']])
      const reported = await t.service(`/__test/requests?path=${encodeURIComponent('&act=material&ctrl=shareBackcall')}`)
      assert.equal(reported.requests.length, 1)
    },
  },
  {
    name: 'the share text is copied and shared to moments; a signed-out visitor is sent to sign in',
    async run(t) {
      await asAndroidPhone(t)
      await t.signIn()
      await t.open('/pages/home/goods_detail?id=612480000011&type=1')
      await t.top().getByTestId('goods-title').waitFor()
      await t.top().getByTestId('goods-share').click()
      await t.top().getByTestId('poster-copy').click()
      await t.top().getByTestId('share-sheet').waitFor()
      const copied = await t.page.evaluate(() => navigator.clipboard.readText())
      assert.match(copied, /^.+\n【在售价】[\d.]+元\n【抢购价】[\d.]+元\n-{19}\n复制这条信息，http:\/\/127\.0\.0\.1:\d+\/sandbox\/taobao\/item\?id=612480000011&code=VERO2024，到【手机淘宝】即可查看$/)
      await t.top().getByTestId('share-target-1').click()
      const sandbox = t.page.getByTestId('share-sandbox')
      await sandbox.getByText('分享到朋友圈').waitFor()
      await sandbox.getByRole('button', { name: '取消' }).click()
      // A cancelled share shows its error text in a modal.
      await t.page.getByRole('dialog').getByText('share:fail cancel').waitFor()

      // Signed out, the detail replaces itself with the sign-in page.
      await t.page.evaluate(() => localStorage.removeItem('USERINFO'))
      await t.page.goto(`${t.url}/#/pages/home/goods_detail?id=612480000011&type=1`)
      await t.page.reload()
      await t.waitForPage('/pages/login/login')
    },
  },
  {
    name: 'on an iPhone without the marketplace app, the coupon link and the shop row open its App Store page',
    async run(t) {
      await asIPhone(t)
      await t.signIn()
      // Headless Chromium takes no more taps on a page once it was handed an address it has no
      // app for: each hand-off gets a page of its own.
      for (const control of ['goods-buy', 'goods-shop']) {
        const page = await t.context.newPage()
        await page.goto(`${t.url}/#/pages/home/goods_detail?id=612480000011&type=1`)
        const detail = page.locator('section.rt-page:not(.rt-page--hidden)').last()
        await detail.getByTestId('goods-title').waitFor()
        const tab = t.context.waitForEvent('page')
        await detail.getByTestId(control).click()
        const store = await tab
        await store.getByTestId('app-store').waitFor()
        assert.equal(store.url(), APP_STORE)
        const handOffs = (await page.evaluate(() => (window as unknown as { __veroliaSandbox: { handOffs: unknown[] } }).__veroliaSandbox.handOffs)) as { op: string; url: string; opened: boolean }[]
        assert.equal(handOffs.length, 2)
        assert.match(handOffs[0]!.url, /^taobao:\/\//)
        assert.equal(handOffs[0]!.opened, false, 'no app took the address')
        assert.deepEqual(handOffs[1], { op: 'address', url: APP_STORE, opened: true })
        await store.close()
        await page.close()
      }
    },
  },
  {
    name: 'the poster\'s dark layer hides the page beneath: "继续拖动，查看图文详情" does not read between its buttons',
    async run(t) {
      await t.signIn()
      await t.open('/pages/home/goods_detail?id=612480000011&type=1')
      await t.top().getByTestId('goods-title').waitFor()
      await t.top().getByTestId('goods-share').click()
      await t.top().getByTestId('poster-image').waitFor()
      // The line of the page lies under the poster's buttons: look at it in the gap between two of them.
      const region = await t.page.evaluate(() => {
        const line = document.querySelector('.goods-detail__desc-head')!.getBoundingClientRect()
        const [first, second] = [...document.querySelectorAll('.poster-popup__circle')].map((e) => e.getBoundingClientRect())
        const caption = document.querySelector('.poster-popup__caption')!.getBoundingClientRect()
        return { x: first!.right + 2, y: line.top + 2, width: second!.left - first!.right - 4, height: Math.min(line.bottom, caption.top) - line.top - 4 }
      })
      assert.ok(region.width > 10 && region.height > 6, JSON.stringify(region))
      await t.page.locator('.poster-popup').evaluate((el) => el.getAnimations().forEach((a) => a.finish()))
      const shot = (await t.page.screenshot({ clip: region })).toString('base64')
      const range = await t.page.evaluate(async (png) => {
        const img = new Image()
        img.src = `data:image/png;base64,${png}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        const data = g.getImageData(0, 0, img.width, img.height).data
        let min = 255
        let max = 0
        for (let i = 0; i < data.length; i += 4) {
          const l = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!
          min = Math.min(min, l)
          max = Math.max(max, l)
        }
        return max - min
      }, shot)
      assert.ok(range < 12, `the page's text reads through the layer (luminance range ${range.toFixed(1)})`)
    },
  },
  {
    name: 'a long shop name stays on one line beside its arrow',
    async run(t) {
      await t.signIn()
      const longName = '非常长的店铺名称'.repeat(12)
      // The service's detail reply with a shop name far wider than the screen.
      await t.page.route(/\/api\//, async (route) => {
        const res = await route.fetch()
        const text = await res.text()
        let reply: { data?: Record<string, unknown> } | null = null
        try {
          reply = JSON.parse(text)
        } catch {
          /* not a JSON reply: pass it on */
        }
        if (reply?.data && typeof reply.data === 'object' && 'shop_title' in reply.data) reply.data.shop_title = longName
        await route.fulfill({ response: res, body: reply ? JSON.stringify(reply) : text })
      })
      await t.open('/pages/home/goods_detail?id=612480000011&type=1')
      const shop = t.top().getByTestId('goods-shop')
      await shop.waitFor()
      const name = shop.locator('.goods-detail__shop-name')
      assert.equal(await name.innerText(), longName)
      const row = (await shop.boundingBox())!
      const nameBox = (await name.boundingBox())!
      const arrow = (await shop.locator('.goods-detail__arrow').boundingBox())!
      const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
      assert.ok(nameBox.height <= lineHeight + 1, `the shop name takes one line (${nameBox.height} px)`)
      assert.ok(nameBox.x + nameBox.width <= arrow.x, 'the name ends before the arrow')
      assert.ok(arrow.x + arrow.width <= row.x + row.width, 'the arrow stays inside the row')
    },
  },
]
