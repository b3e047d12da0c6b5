/*
 * Checks the fixed tables that the app looks things up in: endpoint paths by group, the keys sent
 * with GET, and the pages with their tab bar. The expected counts and values are written out here,
 * so adding or removing an entry needs a matching change in this test. The cases read the imported
 * objects directly and send no request. The page cases share one look-up by path, which is why
 * distinct paths matter.
 */
import { describe, expect, it } from 'vitest'
import { api, GET_KEYS, teamApi } from '@/common/api'
import appSettings from '@/common/settings'

/**
 * Takes each group as a plain record of strings, so that one loop can walk groups whose key names
 * differ.
 */
const paths = (group: Record<string, string>) => Object.entries(group)

describe('endpoint table', () => {
  it.each([
    ['team', 27],
    ['common', 9],
    ['operation', 3],
    ['user', 27],
    ['home', 41],
    ['shop', 27],
  ] as const)('group %s holds %i keys', (group, count) => {
    expect(Object.keys(api[group])).toHaveLength(count)
  })

  it('holds exactly the six groups, team from its own module', () => {
    expect(Object.keys(api).sort()).toEqual(['common', 'home', 'operation', 'shop', 'team', 'user'])
    // toBe compares identity: the team group has to be the teamApi object itself, and a copy with
    // equal contents would fail.
    expect(api.team).toBe(teamApi)
  })

  it('writes every path in one of the two forms', () => {
    // The first form is v1/ and exactly 13 lowercase hex digits, the second an act from four names
    // followed by a ctrl. Both are anchored at each end, so a leading slash or trailing text
    // fails.
    const forms = [/^v1\/[0-9a-f]{13}$/, /^&act=(appindex|appuser|material|apphelp)&ctrl=\w+$/]
    for (const [group, keys] of Object.entries(api))
      for (const [key, path] of paths(keys))
        expect(forms.some((f) => f.test(path)), `${group}.${key}: ${path}`).toBe(true)
  })

  it('shares a path only among the keys that serve one endpoint', () => {
    // Turns the table round, from path to the list of group.key names that use it.
    const byPath = new Map<string, string[]>()
    for (const [group, keys] of Object.entries(api))
      for (const [key, path] of paths(keys)) byPath.set(path, [...(byPath.get(path) ?? []), `${group}.${key}`])
    // Paths with one user drop out, and the names are sorted so that their order in the table does
    // not matter. A path copied to a further key by mistake shows up here as an extra entry or a
    // longer list.
    const shared = Object.fromEntries([...byPath].filter(([, k]) => k.length > 1).map(([p, k]) => [p, k.sort()]))
    expect(shared).toEqual({
      'v1/5e13fb704c600': ['common.sysConfig', 'team.xieyi'],
      'v1/5c78c4772da97': ['team.get_user_info', 'user.user_mesg'],
      'v1/5d63befcb25d9': ['team.get_tuanzhang', 'user.article', 'user.tuanzhangart'],
      'v1/5cadc769e4f16': ['user.get_edit_address', 'user.get_one_address'],
      'v1/5eafb672b8605': ['home.getConfig', 'shop.kefu'],
      'v1/5e9ac70fbe3c2': ['home.getNotice', 'home.recomUpLevel'],
      'v1/5db1769fb26fd': ['shop.buy_now', 'shop.get_one_order_info'],
      'v1/5ddb9be016ddc': ['shop.set_cart_number', 'shop.set_cartis_number'],
      'v1/5dd632ac90043': ['shop.refund_order', 'shop.return_goods'],
    })
  })

  it('keeps case-sensitive and same-named keys apart', () => {
    // The two names differ in the case of one letter and lead to different paths, so a slip in
    // spelling reads undefined from the wrong group instead of a path.
    expect(api.user.Collection).not.toBe(api.shop.collection)
    expect('collection' in api.user).toBe(false)
    expect('Collection' in api.shop).toBe(false)
    expect(api.home.search_goods).not.toBe(api.shop.search_goods)
    expect(api.home.getLucky).toBe('&act=material&ctrl=getLucky')
  })

  it('names only keys of the table as sent with GET', () => {
    expect(GET_KEYS).toHaveLength(8)
    // Each entry is a pair of group and key; a pair left behind after its key was renamed fails
    // here.
    for (const [group, key] of GET_KEYS) expect(api[group]).toHaveProperty(key)
  })
})

describe('page table', () => {
  const pages = appSettings.pages
  // Gives undefined for a path outside the table, and the first match if a path were listed twice.
  const style = (path: string) => pages.find((p) => p.path === path)?.style

  it('lists 83 distinct pages from the entry page to the video feed', () => {
    expect(pages).toHaveLength(83)
    // A set drops duplicates, so a size of 83 proves that no two pages share a path.
    expect(new Set(pages.map((p) => p.path)).size).toBe(83)
    expect(pages[0].path).toBe(appSettings.entryPage)
    expect(appSettings.entryPage).toBe('pages/guide/index')
    expect(pages.at(-1)?.path).toBe('pages/veroQuan/veroQuan_detail')
    // Paths in the table have no leading slash, while navigation addresses such as
    // /pages/login/login do.
    for (const p of pages) expect(p.path).not.toMatch(/^\//)
  })

  it('puts the five tabs in order, each a page of the table', () => {
    const tabs = appSettings.tabBar.list
    expect(tabs.map((t) => t.pagePath)).toEqual([
      'pages/tabbar/home',
      'pages/sellwell/sell_well',
      'pages/tabbar/veroQuan',
      'pages/tabbar/orVel',
      'pages/tabbar/my',
    ])
    for (const t of tabs) expect(style(t.pagePath)).toBeDefined()
    expect(appSettings.tabBar.selectedColor).toBe('#1CBC99')
  })

  it('turns pull-down on for exactly three pages', () => {
    expect(pages.filter((p) => p.style.pullDown).map((p) => p.path).sort()).toEqual([
      'pages/home/itemVideo',
      'pages/shop/user_ipone',
      'pages/tabbar/my',
    ])
  })

  it.each([
    ['pages/login/login', ' '],
    ['pages/login/mobile_login', ' '],
    ['pages/login/register', ' '],
    ['pages/login/resetpassword', ' '],
    ['pages/login/bind_account', ' '],
    ['pages/guide/index', ''],
    ['pages/center/setting/update', '检查更新'],
    ['pages/sellwell/sell_well', undefined],
  ])('titles %s %j', (path, title) => {
    // toBe keeps a single space, an empty text and a missing title apart, so trimming the titles
    // or filling in a default would fail here.
    expect(style(path)?.title).toBe(title)
  })

  it('keeps the title-bar button texts as they stand', () => {
    // Uses the type where a button has no text, which is how the last page yields 'share'. The
    // trailing spaces in the expected texts belong to the table and count in the comparison.
    const texts = (path: string) => style(path)?.buttons?.map((b) => b.text ?? b.type)
    expect(texts('pages/home/chouJiang')).toEqual(['Dakoru币明细 '])
    expect(texts('pages/center/myWallet')).toEqual(['绑定账户 '])
    expect(texts('pages/center/zuJi')).toEqual(['清空足迹 '])
    expect(texts('pages/home/goods_detail')).toEqual(['\ue639', '\ue65b'])
    expect(texts('pages/home/shop_detail')).toEqual(['share'])
  })
})
