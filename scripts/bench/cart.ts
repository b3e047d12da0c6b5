// The cart with many lines: time from a tap on a line's mark or its quantity to the next frame,
// under a 4× CPU slowdown. The cart's replies are answered in the browser with lines made from the
// mall's sample goods; quantity changes are accepted.
import type { Browser } from 'playwright-core'
import { mallGoods, formatCents } from '../../service/data/mallGoods'
import { api } from '../../src/common/api'
import { ARM_TAP, cdp, median, percentile, phoneContext, throttle, type BenchService } from './common'

export interface TapTimes {
  fromTouch: number
  fromClick: number
}

export interface CartFigures {
  lines: number
  mark: TapTimes[]
  quantity: TapTimes[]
  /** Taps on a text of the page that does nothing: what any tap costs here. */
  idle: TapTimes[]
}

function cartLines(svc: BenchService, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const g = mallGoods[i % mallGoods.length]!
    return { id: i + 1, goods_id: g.id, goods_thumb: svc.url + g.thumb, goods_name: `${g.name} ${i + 1}`, sku_name: '', shop_price: formatCents(g.shopPriceCents), num: 2, stock: 99, sku_id: 0 }
  })
}

export async function measureCart(browser: Browser, svc: BenchService, lines: number, taps: number): Promise<CartFigures> {
  const context = await phoneContext(browser, svc)
  const page = await context.newPage()
  const data = cartLines(svc, lines)
  await page.route(`**/api/?s=${api.shop.cart_list}*`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '获取成功', data }) }))
  await page.route(`**/api/?s=${api.shop.set_cart_number}*`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '修改成功' }) }))
  const figures: CartFigures = { lines, mark: [], quantity: [], idle: [] }
  try {
    await page.goto(`${svc.url}/#/pages/center/cart`)
    const shown = page.locator('section.rt-page:not(.rt-page--hidden)').last()
    await shown.locator('[data-testid="cart-line"]').nth(lines - 1).waitFor({ state: 'attached' })
    await page.waitForTimeout(1000)
    const session = await cdp(page)
    await throttle(session, 4)
    const tap = async (target: ReturnType<typeof shown.locator>) => {
      await page.evaluate(ARM_TAP)
      await target.tap()
      return (await page.evaluate('window.__benchTap')) as TapTimes
    }
    for (let i = 0; i < taps; i++) {
      const line = shown.locator('[data-testid="cart-line"]').nth(i % 3)
      figures.mark.push(await tap(line.getByTestId('line-mark')))
      figures.quantity.push(await tap(line.getByTestId(i % 2 ? 'quantity-minus' : 'quantity-plus')))
      figures.idle.push(await tap(shown.locator('.cart-line__name').nth(i % 3)))
      await page.waitForTimeout(100)
    }
    await throttle(session, 1)
  } finally {
    await context.close()
  }
  return figures
}

export const summary = (taps: TapTimes[], key: keyof TapTimes) => {
  const xs = taps.map((t) => t[key])
  return { median: median(xs), p95: percentile(xs, 95) }
}
