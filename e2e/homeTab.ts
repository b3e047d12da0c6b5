// The start of journeys that begin on the home tab: signed in, guide accepted, its two pop-ups closed.
import type { JourneyContext } from './harness'

/** The system clipboard is shared with journeys running alongside: the app reads nothing from it. */
export async function blankClipboard(t: JourneyContext): Promise<void> {
  await t.context.addInitScript(() => {
    navigator.clipboard.readText = async () => ''
  })
}

/**
 * Closes the home tab's coupon pop-up and the daily deals' points pop-up; with `optional` a
 * pop-up that does not come within 3 s is left alone.
 */
export async function closeHomePopups(t: JourneyContext, optional = false): Promise<void> {
  for (const id of ['coupon-popup', 'points-popup']) {
    const popup = t.page.getByTestId(id)
    if (optional) await popup.waitFor({ timeout: 3000 }).catch(() => undefined)
    else await popup.waitFor()
    if (!(await popup.isVisible())) continue
    await popup.click({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
  }
}

export async function signedInHomeTab(t: JourneyContext): Promise<void> {
  await t.signIn()
  await blankClipboard(t)
  await t.open()
  await t.waitForPage('/pages/tabbar/home')
  await closeHomePopups(t)
}
