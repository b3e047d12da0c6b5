// Search: the history under `search_list` (newest first, no repeats, cleared on confirmation),
// the keyword's exact way from the entry page to the results page, and the results of both
// catalogues with their loading indicator, sort and failures.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import SearchInput from '@/pages/home/search_input.vue'
import SearchList from '@/pages/home/search_list.vue'
import { goods, openPage, pagedGoods, texts } from './channelFixture'

/**
 * Type 1 asks GOODS, and the types 2 and 7 tried here ask MALL. The tests use these two keys both
 * to set the fake's replies and to read back the requests the page sent.
 */
const GOODS = api.home.get_goods_list
const MALL = api.shop.search_goods
/**
 * Ids count from 1 while card positions count from 0, so the card at index 2 carries id 3.
 */
const shopGoods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: '', name: `商城商品${i + 1}`, shop_price: '9.90', market_price: '19.90', sales_sum: 3 }))

/**
 * The type given here is the one the entry page hands on with each keyword, so it decides which
 * catalogue the results page will ask.
 */
const openInput = (type = '1') => openPage(SearchInput, 'pages/home/search_input', { type })
const openResults = (query: Record<string, string>) => openPage(SearchList, 'pages/home/search_list', query)

/**
 * Fills the box and searches by form submit (`key`) or by a click on the button. The flush at the
 * end lets the navigation and the redraw settle, so callers can read the fakes straight away.
 */
async function typeAndSearch(p: Awaited<ReturnType<typeof openInput>>, text: string, how: 'key' | 'button' = 'button') {
  await p.w.get('[data-testid="search-input"]').setValue(text)
  if (how === 'key') await p.w.get('form').trigger('submit')
  else await p.w.get('[data-testid="search-go"]').trigger('click')
  await flushPromises()
}

describe('search entry page', () => {
  it('shows the stored history newest first, and again each time it shows', async () => {
    // The history must be in storage before the page opens, because the first expectation reads
    // what the page loaded on opening.
    setStorage('search_list', ['耳机', '口红'])
    const p = await openInput()
    expect(texts(p.w, '[data-testid="search-chip"]')).toEqual(['耳机', '口红'])
    // This write goes straight to storage without telling the page. The new first chip can
    // therefore appear only if showing the page reads the key again.
    setStorage('search_list', ['面膜', '耳机', '口红'])
    await p.show()
    expect(texts(p.w, '[data-testid="search-chip"]')).toEqual(['面膜', '耳机', '口红'])
  })

  it.each([
    ['no history', undefined],
    ['a value that is not a list', { a: 1 }],
    ['an empty list', []],
  ])('%s shows no history block', async (_label, stored) => {
    // The undefined row leaves the key absent instead of storing an undefined value, so it stands
    // for a user who has never searched.
    if (stored !== undefined) setStorage('search_list', stored)
    const p = await openInput()
    expect(p.w.find('[data-testid="search-history"]').exists()).toBe(false)
  })

  it('a search opens the results with the text and the type, then empties the box; an empty box only toasts', async () => {
    const p = await openInput('2')
    // The refused empty search comes first on the same page, which also shows that the toast
    // leaves the page able to run the real search that follows.
    await typeAndSearch(p, '', 'key')
    expect(fakes().ui.toastTexts()).toEqual(['请输入文章标题！'])
    expect(fakes().nav.calls).toHaveLength(0)
    await typeAndSearch(p, '保温杯', 'key')
    // The type is '2' here, not the helper's default '1', so a page that sent a fixed type would
    // fail.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/search_list', query: { keyword: '保温杯', type: '2' } })
    expect((p.w.get('[data-testid="search-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a history chip opens its keyword and the box keeps its text', async () => {
    setStorage('search_list', ['耳机', '口红'])
    const p = await openInput()
    await p.w.get('[data-testid="search-input"]').setValue('正在输入')
    // Index 1 is the second chip, 口红, so the test would notice a page that opens the newest
    // keyword whichever chip is tapped.
    await p.tap('[data-testid="search-chip"]', 1)
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/search_list', query: { keyword: '口红', type: '1' } })
    expect((p.w.get('[data-testid="search-input"]').element as HTMLInputElement).value).toBe('正在输入')
  })

  it('clearing asks first: cancel keeps the history, confirm removes the key', async () => {
    setStorage('search_list', ['耳机'])
    const p = await openInput()
    // The refusal covers one dialog. The second tap on clear gets the fake's standing answer,
    // which confirms, so no further call is needed before it.
    fakes().ui.answerModal(false)
    await p.tap('[data-testid="search-clear"]')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除全部历史记录？' })
    expect(getStorage('search_list')).toEqual(['耳机'])
    await p.tap('[data-testid="search-clear"]')
    // The key itself has to be gone; an empty list left behind would fail here.
    expect(fakes().storage.data.has('search_list')).toBe(false)
    expect(p.w.find('[data-testid="search-history"]').exists()).toBe(false)
  })
})

describe('the keyword from the entry page to the results page', () => {
  // The keywords hold characters with a meaning in addresses: `&` and `=` split a query, `#` cuts
  // it off, a bare `%` is a broken escape and `+` can turn into a space. The blank and padded ones
  // fail if any step trims, and the last one has to stay text instead of markup.
  it.each(['a&b=c', '#1', '100%', '50%off', '中文关键字', 'a+b', '?x=1&y=2', '  ', ' 前后空格 ', '🎁礼物', '<b>粗体</b>'])(
    '"%s" arrives, is asked for and is recorded unchanged',
    async (keyword) => {
      fakes().http.on(GOODS, { code: 1, data: [] })
      const input = await openInput()
      await typeAndSearch(input, keyword)
      // The results page is opened with the very query the navigation recorded, not with `keyword`
      // again. A mistake in encoding on the way out is thus carried into the second half of the
      // test.
      const opened = fakes().nav.last()!
      expect(opened.query).toEqual({ keyword, type: '1' })
      await input.unload()
      const results = await openResults(opened.query)
      // The request is compared whole, with page and page size as text, so an extra or renamed
      // field fails as well as a changed keyword.
      expect(results.calls(GOODS)[0]).toEqual({ keyword, sort: '1', page: '1', page_size: '10' })
      expect((results.w.get('[data-testid="search-input"]').element as HTMLInputElement).value).toBe(keyword)
      // This also holds for the keyword of two spaces: it is searched and stored as it stands, so
      // only a box with no characters at all counts as empty.
      expect(getStorage('search_list')).toEqual([keyword])
    },
  )
})

describe('search history kept by the results page', () => {
  // A repeated keyword moves to the front instead of being added again. Searching a, b, c, b gives
  // [a], then [b, a], then [c, b, a], then [b, c, a]. Keywords are compared exactly, so 口红 with a
  // leading space is a second entry.
  it.each([
    { searches: ['a', 'b', 'a'], stored: ['a', 'b'] },
    { searches: ['a', 'b', 'c', 'b'], stored: ['b', 'c', 'a'] },
    { searches: ['a', 'a'], stored: ['a'] },
    { searches: ['口红', ' 口红'], stored: [' 口红', '口红'] },
  ])('opened with $searches stores $stored', async ({ searches, stored }) => {
    // Both catalogues need a reply because the loop below alternates between them: even positions
    // search with type 1, odd ones with type 2.
    fakes().http.on(GOODS, { code: 1, data: [] }).on(MALL, { code: 1, data: { data: [] } })
    for (const [i, keyword] of searches.entries()) {
      // Affiliate and mall searches share one history.
      const p = await openResults({ keyword, type: i % 2 ? '2' : '1' })
      // Each results page is closed before the next one opens, so the history can pass from one
      // search to the next only through storage.
      await p.unload()
    }
    expect(getStorage('search_list')).toEqual(stored)
  })

  it('after clearing, the next search stores a list of one', async () => {
    setStorage('search_list', ['旧'])
    const input = await openInput()
    // No answer is set for the dialog, so the fake confirms it and the key is removed.
    await input.tap('[data-testid="search-clear"]')
    await input.unload()
    fakes().http.on(GOODS, { code: 1, data: [] })
    await openResults({ keyword: '新', type: '1' })
    // The results page has to treat the missing key as an empty history. The old keyword must not
    // come back from anything the entry page had loaded.
    expect(getStorage('search_list')).toEqual(['新'])
  })

  it('opened without a keyword: an empty box, nothing recorded, page 1 asked with an empty keyword', async () => {
    fakes().http.on(GOODS, { code: 1, data: goods(3, 'g') })
    const p = await openResults({ type: '1' })
    // The reply of three goods is shorter than the page size of 10, and the exact list shows that
    // no second page is asked for.
    expect(p.calls(GOODS)).toEqual([{ keyword: '', sort: '1', page: '1', page_size: '10' }])
    // The key must not exist at all; a stored list holding an empty keyword would show up as a
    // blank chip on the entry page.
    expect(fakes().storage.data.has('search_list')).toBe(false)
  })
})

describe('search results', () => {
  it('marketplace goods page by page under the loading indicator, two to a row', async () => {
    // One full page of 10 goods followed by a page of 4 makes the 14 titles below. The short
    // second page ends the list, so there is no request for page 3.
    fakes().http.on(GOODS, pagedGoods(1, 4))
    const p = await openResults({ keyword: '耳机', type: '1' })
    expect(p.calls(GOODS).map((f) => f.page)).toEqual(['1', '2'])
    expect(p.w.findAll('.goods-card__title')).toHaveLength(14)
    // One entry for each of the two page requests, both with an empty title. The next line checks
    // that the last one was hidden again.
    expect(fakes().ui.loadings).toEqual(['', ''])
    expect(fakes().ui.loading).toBe(false)
    await p.w.findAll('[data-testid="goods-card"]')[0]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { id: 'cp1-0', type: '1' } })
  })

  it('a sort change and a pull-down ask for the edited box text from page 1 and record nothing', async () => {
    // With no full page, each load is a single request. That is what lets `slice(-3)` below stand
    // for the last three actions.
    fakes().http.on(GOODS, pagedGoods(0, 3))
    const p = await openResults({ keyword: '耳机', type: '1' })
    // The text is changed but not searched. The sort taps and the pull-down have to read the box
    // as it is now, while the history keeps the keyword the page was opened with.
    await p.w.get('[data-testid="search-input"]').setValue('耳机 降噪')
    await p.tap('[data-testid="sort-price"]')
    expect(p.calls(GOODS).at(-1)).toEqual({ keyword: '耳机 降噪', sort: '3', page: '1', page_size: '10' })
    await p.tap('[data-testid="sort-price"]')
    await p.tap('[data-testid="sort-sales"]')
    await p.pull()
    // The first price tap sent sort 3. The second price tap sends 2, the sales tap sends 4, and
    // the pull-down repeats 4 because it keeps the chosen sort.
    expect(p.calls(GOODS).slice(-3).map((f) => f.sort)).toEqual(['2', '4', '4'])
    expect(getStorage('search_list')).toEqual(['耳机'])
  })

  it('a search from its own box records the text and starts from page 1, keeping the sort; an empty box only toasts', async () => {
    fakes().http.on(GOODS, pagedGoods(0, 3))
    const p = await openResults({ keyword: '耳机', type: '1' })
    // The sort is changed before the search so that the request below can show it survives: sort 4
    // with page 1, not the opening sort 1.
    await p.tap('[data-testid="sort-sales"]')
    await p.w.get('[data-testid="search-input"]').setValue('口红')
    await p.tap('[data-testid="search-go"]')
    expect(p.calls(GOODS).at(-1)).toEqual({ keyword: '口红', sort: '4', page: '1', page_size: '10' })
    expect(getStorage('search_list')).toEqual(['口红', '耳机'])
    // The count is taken after the successful search, so the empty search has to leave it exactly
    // as it was.
    const sent = p.calls(GOODS).length
    await p.w.get('[data-testid="search-input"]').setValue('')
    await p.tap('[data-testid="search-go"]')
    expect(fakes().ui.lastToast()).toBe('请输入文章标题！')
    expect(p.calls(GOODS)).toHaveLength(sent)
  })

  // The third column says whether the general load toast appears. It does for an error status and
  // for no reply, but not for a refusal that came as a normal reply with code 0.
  it.each([
    ['HTTP 500', httpStatus(500), true],
    ['no reply', offline(), true],
    ['a refusal', { code: 0, msg: '无结果' }, false],
  ])('%s of page 1 ends the load as failed and hides the indicator (toast: %s)', async (_label, failure, toasts) => {
    fakes().http.on(GOODS, failure)
    const p = await openResults({ keyword: '耳机', type: '1' })
    expect(p.w.text()).toContain('加载失败，点击重试')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toastTexts().includes('加载失败喽，请手动下拉刷新')).toBe(toasts)
    // A failed first page is not asked for again by itself; a second request would need a tap on
    // the retry text or a pull-down.
    expect(p.calls(GOODS)).toHaveLength(1)
  })

  it('a refusal of a later page ends the list and keeps the goods', async () => {
    // Page 1 is handed to the ordinary paged reply, which gives 10 goods, and any later page is
    // refused. The refusal thus meets a list that already has content.
    fakes().http.on(GOODS, (f) => (f.page === '1' ? pagedGoods(1)(f) : { code: 0, msg: '没有更多了' }))
    const p = await openResults({ keyword: '耳机', type: '1' })
    expect(p.w.findAll('.goods-card__title')).toHaveLength(10)
    expect(p.w.text()).toContain('没有更多了')
    expect(p.calls(GOODS)).toHaveLength(2)
  })

  it('the mall search sends no page, shows every goods of its one reply and ends; a pull-down replaces them', async () => {
    // Twelve goods are more than one marketplace page of 10, so seeing all of them shows that the
    // mall list is not cut to a page size. The list sits one level deeper here, in `data.data`.
    fakes().http.on(MALL, { code: 1, data: { data: shopGoods(12) } })
    const p = await openResults({ keyword: '杯', type: '2' })
    expect(p.calls(MALL)).toEqual([{ keyword: '杯', sort: '1', order: 'asc' }])
    expect(p.w.findAll('[data-testid="shop-card"]')).toHaveLength(12)
    expect(p.w.text()).toContain('没有更多了')
    await p.tap('[data-testid="sort-sales"]')
    await p.pull()
    expect(p.calls(MALL).map((f) => f.sort)).toEqual(['1', '4', '4'])
    // Three replies of 12 goods have arrived by now. Twelve cards, not 24 or 36, means each reply
    // replaced the list.
    expect(p.w.findAll('[data-testid="shop-card"]')).toHaveLength(12)
    await p.w.findAll('[data-testid="shop-card"]')[2]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/shop_detail', query: { id: '3', type: '1', idtype: '0' } })
    expect(p.calls(GOODS)).toHaveLength(0)
  })

  it('a type that is neither 1 nor 2 asks the mall search and shows no cards', async () => {
    // The reply does hold three goods, so the absence of cards comes from the type and not from an
    // empty result.
    fakes().http.on(MALL, { code: 1, data: { data: shopGoods(3) } })
    const p = await openResults({ keyword: '杯', type: '7' })
    expect(p.calls(MALL)).toHaveLength(1)
    expect(p.w.findAll('[data-testid="shop-card"], [data-testid="goods-card"]')).toHaveLength(0)
  })

  it('a new search drops the late reply of the one before', async () => {
    // The empty function is only a placeholder. When the request for 旧 arrives, the handler puts
    // the function that resolves its reply in its place, so the test decides when the old answer
    // lands.
    let answerOld = () => {}
    fakes().http.on(GOODS, (f) => {
      const reply = { code: 1, data: goods(3, f.keyword!) }
      return f.keyword === '旧' ? new Promise((resolve) => (answerOld = () => resolve(reply))) : reply
    })
    const p = await openResults({ keyword: '旧', type: '1' })
    await p.w.get('[data-testid="search-input"]').setValue('新')
    await p.tap('[data-testid="search-go"]')
    // The old reply is let go only after the new search has been answered. If the page accepted
    // it, the titles of 旧 would overwrite those of 新.
    answerOld()
    await flushPromises()
    expect(texts(p.w, '.goods-card__title')).toEqual(goods(3, '新').map((g) => g.title))
  })
})
