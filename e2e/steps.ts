// Steps that several journeys take: the stand-in's request log, a finger pulling a list down and the
// colour of one pixel on screen.
// (The signed-in home tab is `signedInHomeTab` of homeTab.ts.)
import { inflateSync } from 'node:zlib'
import type { JourneyContext } from './harness'

type Locator = ReturnType<JourneyContext['top']>

/** The requests the stand-in logged for one endpoint path, oldest first. */
export async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  const reply = await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)
  return reply.requests
}

export async function waitForRequests(t: JourneyContext, path: string, count: number) {
  for (let i = 0; i < 80; i++) {
    const list = await requests(t, path)
    if (list.length >= count) return list
    await t.page.waitForTimeout(100)
  }
  throw new Error(`expected ${count} requests to ${path}, got ${(await requests(t, path)).length}`)
}

/** A finger pulling the list down by 300 px from `from` px below its top (PullRefresh listens to touches). */
export async function pullDown(t: JourneyContext, list: Locator, from = 60) {
  // Touches right after a page change go nowhere.
  await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await t.context.newCDPSession(t.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + from)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', box.y + from + i * 25)
    await t.page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** The colour [r, g, b] the screen shows at one CSS pixel of the page. */
export async function pixelAt(t: JourneyContext, x: number, y: number): Promise<[number, number, number]> {
  const png = await t.page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })
  // One pixel, one row: after the row's filter byte come its channels, whatever the filter.
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const row = inflateSync(Buffer.concat(chunks))
  return [row[1]!, row[2]!, row[3]!]
}
