// The start of journeys that begin on the home tab: signed in, guide accepted, its two pop-ups closed.
import type { JourneyContext } from './harness'

export async function signedInHomeTab(t: JourneyContext): Promise<void> {
  await t.signIn()
  // The system clipboard is shared with journeys running alongside: read nothing from it here.
  await t.context.addInitScript(() => {
    navigator.clipboard.readText = async () => ''
  })
  await t.open()
  await t.waitForPage('/pages/tabbar/home')
  for (const id of ['coupon-popup', 'points-popup']) {
    const popup = t.page.getByTestId(id)
    await popup.waitFor()
    await popup.click({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
  }
}
