// The home tab's pop-ups that cover it after a sign-in or a start: the coupon pop-up of the tab
// and the points pop-up of the daily deals.
import type { JourneyContext } from './harness'

/** Closes the coupon pop-up and the points pop-up, where they show. */
export async function closeHomePopups(t: JourneyContext) {
  for (const id of ['coupon-popup', 'points-popup']) {
    const popup = t.page.getByTestId(id)
    await popup.waitFor({ timeout: 3000 }).catch(() => undefined)
    if (await popup.isVisible()) {
      await popup.click({ position: { x: 12, y: 12 } })
      await popup.waitFor({ state: 'hidden' })
    }
  }
}
