// What a page's first screen always needs starts as soon as the app does, beside loading the app
// and the page's chunk: its pictures, and the service requests it sends when it loads (sent early
// through the client, which hands each reply to the page's own request of the same endpoint and
// fields; see ./earlyReplies). Only reads that the page sends whenever it opens are listed, with
// the fields it sends; the sign-in of the shop account and anything a tap or the clipboard starts
// are not.
import { parseAddress, type Query } from '@/runtime/url'
import { isWebAddress } from '@/runtime/openUrl'
import { api } from './api'
import { sendEarly } from './request'
import { getUser, isSignedIn, storedUser } from './session'
import { isRecord } from './values'
import { PLACEHOLDER_IMAGE } from './images'
import type { EarlyPage } from './earlyReplies'

type Method = 'GET' | 'POST'
export interface FirstRequest {
  method: Method
  path: string
  fields?: Record<string, unknown>
  /** Pictures of the reply's `data` that the first screen shows, fetched as soon as it arrives. */
  pictures?: (data: unknown) => unknown[]
}

interface FirstScreen {
  /** Pictures the first screen always shows. */
  pictures?: string[]
  /** The requests the page sends when it loads with `query`, the user read now. */
  requests?: (query: Query) => FirstRequest[]
}

const post = (path: string, fields?: Record<string, unknown>, pictures?: FirstRequest['pictures']): FirstRequest => ({ method: 'POST', path, fields, pictures })
const get = (path: string, fields?: Record<string, unknown>, pictures?: FirstRequest['pictures']): FirstRequest => ({ method: 'GET', path, fields, pictures })

const field = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined)
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

const HOME_PAGE = 'pages/tabbar/home'

const FIRST_SCREENS: Record<string, FirstScreen> = {
  // The header picture and the coupon pop-up that the home alert opens; the daily-deals section
  // with its banner, notice strips, "今日必买" row and first goods page.
  [HOME_PAGE]: {
    pictures: ['/static/images/bg_img.png', '/static/images/quan_bg.png', '/static/images/icon-close.png', PLACEHOLDER_IMAGE],
    requests: () => [
      post(api.home.homeAlert),
      post(api.home.get_banner, { type: 1 }),
      post(api.home.todayMust),
      post(api.home.getNotice),
      post(api.home.recomUpLevel),
      post(api.home.get_goods_list, { page: 1, page_size: 10 }),
    ],
  },
  // The mall tab: its categories and the first page of "精选" in the default order.
  'pages/tabbar/veroQuan': {
    pictures: [PLACEHOLDER_IMAGE],
    requests: () => [get(api.shop.get_shop_navigat), get(api.shop.get_shop_list, { cid: 0, page: 1, sort: 1, pagesize: 16, order: 'asc' })],
  },
  // Both details ask for their record only with somebody signed in (else they open the sign-in).
  'pages/home/goods_detail': {
    // Its first picture and the first picture of the description (whose addresses have no scheme).
    requests: (q) =>
      storedUser()
        ? [
            post(api.home.get_goods_detail, { tao_id: q.id ?? '', user_id: getUser()?.id }, (data) => [
              list(field(data, 'small_images'))[0],
              ...list(field(data, 'pcDescContent'))
                .filter(Boolean)
                .slice(0, 1)
                .map((entry) => 'http://' + String(entry)),
            ]),
          ]
        : [],
  },
  'pages/home/shop_detail': {
    requests: (q) => [
      post(api.shop.get_active_goods, { type: 0, user_id: getUser()?.id }),
      ...(isSignedIn()
        ? [get(api.shop.gat_detail, { goods_id: q.id, user_id: getUser()?.id, activity_id: 0 }), get(api.shop.get_quan, { type: 2 })]
        : []),
    ],
  },
}

/** The page an address opens ("#/pages/…?…"); the entry page leads to the home tab. */
export function pageOfAddress(hash: string): EarlyPage {
  const address = hash.replace(/^#/, '')
  if (!address.startsWith('/pages/')) return { path: HOME_PAGE, query: {} }
  const { path, query } = parseAddress(address)
  return { path: path.replace(/^\//, ''), query }
}

/** The requests `page` sends when it opens, as the user signed in now would send them. */
export function firstRequests(page: EarlyPage): FirstRequest[] {
  return FIRST_SCREENS[page.path]?.requests?.(page.query) ?? []
}

const loadPicture = (src: string) => void (new Image().src = src)

/**
 * Starts the first screen of the page the address opens: its chunk (`loadPage`), its pictures and
 * its requests. Nothing starts for an address that names no page.
 */
export function startFirstScreen(hash: string, loadPage: (path: string) => (() => Promise<unknown>) | undefined): void {
  const page = pageOfAddress(hash)
  const load = loadPage(page.path)
  if (!load) return
  load().catch(() => undefined)
  for (const src of FIRST_SCREENS[page.path]?.pictures ?? []) loadPicture(src)
  for (const r of firstRequests(page)) {
    const reply = sendEarly(page, r.method, r.path, r.fields)
    if (r.pictures) reply.then((res) => loadReplyPictures(res.statusCode === 200 ? res.data : null, r.pictures!), () => undefined)
  }
}

/** Starts the web pictures that a successful reply names (a failure shows none). */
function loadReplyPictures(body: unknown, pictures: NonNullable<FirstRequest['pictures']>): void {
  if (Number(field(body, 'code')) !== 1) return
  for (const src of pictures(field(body, 'data'))) if (isWebAddress(src)) loadPicture(src)
}
