// Pictures that a page's first screen always shows, fetched as soon as the app starts (before the
// page's chunk and its requests), so that they are there when the page draws them. The home tab:
// its header picture and the coupon pop-up that the home alert opens.
const FIRST_SCREEN_PICTURES: Record<string, string[]> = {
  'pages/tabbar/home': ['/static/images/bg_img.png', '/static/images/quan_bg.png', '/static/images/icon-close.png'],
}

/** The page an address opens ("#/pages/…?…"); the entry page leads to the home tab. */
function pageOf(hash: string): string {
  const path = hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  return path === '' ? 'pages/tabbar/home' : path
}

export function preloadFirstScreen(hash: string, load: (src: string) => void = (src) => (new Image().src = src)): void {
  for (const src of FIRST_SCREEN_PICTURES[pageOf(hash)] ?? []) load(src)
}
