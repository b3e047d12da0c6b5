// The material library: its two requests, the two goods lists under their headings, the cards'
// only reacting button, the banner (its local slide, the image host, outside addresses) and the
// failure paths.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { configValue } from '@/common/config'
import { openedUrls } from '@/runtime/openUrl'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { mountPage } from '@/runtime/fakes/mountPage'
import WuLiaoGuan from '@/pages/center/wuLiaoGuan.vue'

// Passing true closes all open toasts instead of just one, so no message is left on screen for the
// next test.
afterEach(() => closeToast(true))

const LISTS = api.team.orvel_wuliaoguan
const BANNER = api.home.get_banner

/**
 * The number runs through the picture, name, description and url, so a value on screen can be
 * traced to its record: goods(101) has the picture m101.jpg and the url '61248000101'.
 */
const goods = (n: number, name = `物料${n}`) => ({ image: `http://img.test/m${n}.jpg`, name, goods_desc: `描述${n}`, goods_price: '9.9', market_price: '19.9', url: `61248000${n}` })
/**
 * Suits count from 1 and singles from 101. With lists(2, 3) the suits are 1 and 2 and the singles
 * 101 to 103, so a card under the wrong heading is recognisable by its number.
 */
const lists = (suits: number, singles: number) => ({
  code: '1',
  data: { suit_list: { data: Array.from({ length: suits }, (_, i) => goods(i + 1)) }, single_list: { data: Array.from({ length: singles }, (_, i) => goods(i + 101)) } },
})

/**
 * Sets both answers before mounting, because the page sends its requests as it opens. The returned
 * cards and slides are functions that search the page anew on each call, so they also see what was
 * rendered after a later reply.
 */
async function open(listAnswer: FakeAnswer = lists(2, 3), bannerAnswer: FakeAnswer = { code: 1, data: [{ img: 'sample/b1.svg', url: 'https://verolia.example/a' }, { img: 'sample/b2.svg', url: '' }] }) {
  fakes().http.on(LISTS, listAnswer).on(BANNER, bannerAnswer)
  const page = await mountPage(WuLiaoGuan, { path: 'pages/center/wuLiaoGuan' })
  const w = page.wrapper
  const cards = (list: 'suits' | 'singles') => w.find(`[data-testid="material-${list}"]`).findAll('[data-testid="goods-card"]')
  const slides = () => w.findAll('[data-testid="material-slide"]')
  return { ...page, w, cards, slides }
}

describe('material library', () => {
  it('sends the lists request and then the banner request without waiting for the first, and shows the headings meanwhile', async () => {
    const http = fakes().http
    // Replies are held back before the page opens. Both requests are therefore on record while
    // neither has been answered, which proves that the second does not wait for the first.
    http.hold()
    const { w, cards } = await open()
    expect(http.requests.map((r) => [r.path, r.method, r.fields])).toEqual([
      [LISTS, 'POST', { page: '1' }],
      [BANNER, 'POST', { type: '3' }],
    ])
    expect(w.findAll('.material__heading').map((h) => h.text())).toEqual(['常用推广套装', '常用推广单品'])
    expect(cards('suits')).toHaveLength(0)
    http.release()
    await flushPromises()
    expect(cards('suits')).toHaveLength(2)
    expect(cards('singles')).toHaveLength(3)
    // Still two requests after the release: the arriving replies set off no further ones.
    expect(http.requests).toHaveLength(2)
  })

  it.each(['1', 1])('shows both lists for code %j; only "立即购买" opens the goods detail with the record\'s url', async (code) => {
    const { cards } = await open({ ...lists(1, 1), code })
    const [card] = cards('singles')
    expect(card!.text()).toContain('物料101')
    expect(card!.find('img').attributes('data-src')).toBe('http://img.test/m101.jpg')
    // The card itself is tapped first, while no navigation has taken place, so the entry found
    // after the button's tap can come only from the button. Its id is taken from the record's url
    // field.
    await card!.trigger('click')
    expect(fakes().nav.last()).toBeUndefined()
    await card!.find('button').trigger('click')
    await flushPromises()
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { id: '61248000101', type: '1' } })
  })

  // The last two columns are the expected toasts and whether the retry line appears. Code 0 is a
  // proper answer, so there is nothing to retry, and its msg is shown if it has one. A reply with
  // code '1' but unusable data offers the retry without a toast, and HTTP 500 gives both, with the
  // status text as the message.
  it.each<[string, FakeAnswer, string[], boolean]>([
    ['a refusal', { code: 0, msg: '暂无物料' }, ['暂无物料'], false],
    ['a refusal without a text', { code: 0 }, [], false],
    ['a rejected request', offline(), [], true],
    ['HTTP 500', httpStatus(500, '', 'Internal Server Error'), ['Internal Server Error'], true],
    ['data null', { code: '1', data: null }, [], true],
    ['data as a list', { code: '1', data: [goods(1)] }, [], true],
  ])('%s leaves both headings with nothing under them', async (_, answer, toasts, retry) => {
    const { w, cards } = await open(answer)
    expect(cards('suits')).toHaveLength(0)
    expect(cards('singles')).toHaveLength(0)
    expect(w.findAll('.material__heading')).toHaveLength(2)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(w.find('[data-testid="material-retry"]').exists()).toBe(retry)
  })

  it('after a request that got no usable reply, a tap on the line asks again', async () => {
    const { w, cards } = await open(offline())
    const http = fakes().http
    http.on(LISTS, lists(1, 2))
    // Holding the second request keeps the page in its waiting state long enough to check that the
    // retry line is gone.
    http.hold()
    await w.find('[data-testid="material-retry"]').trigger('click')
    // The line goes while the request runs, so it cannot be tapped twice.
    expect(w.find('[data-testid="material-retry"]').exists()).toBe(false)
    http.release()
    await flushPromises()
    expect(http.calls(LISTS)).toHaveLength(2)
    expect(cards('singles')).toHaveLength(2)
  })

  it('keeps what is sound of a malformed list reply and drops what is not a record', async () => {
    // A broken suit_list must not spoil the singles beside it. Of the four single entries null and
    // 'y' are dropped, while goods(5) and the record that has nothing but a name stay, which makes
    // two cards.
    const { cards } = await open({ code: '1', data: { suit_list: 'x', single_list: { data: [goods(5), null, 'y', { name: '<b>粗体</b>' }] } } })
    expect(cards('suits')).toHaveLength(0)
    expect(cards('singles')).toHaveLength(2)
    // The tags must appear literally, so the name is rendered as text. Had it been inserted as
    // HTML, text() would return the word without them.
    expect(cards('singles')[1]!.text()).toContain('<b>粗体</b>')
  })
})

describe('material library: banner', () => {
  it('puts the image host before every slide\'s path and opens only slides with a web address', async () => {
    const { slides } = await open(lists(0, 0), {
      code: 1,
      data: [{ img: 'sample/b1.svg', url: 'https://verolia.example/a' }, { img: 'sample/b2.svg', url: '' }, { img: 'sample/b3.svg', url: 'javascript:alert(1)' }, 'junk'],
    })
    // Three slides remain of four entries, because 'junk' is not a record. A slide without a
    // usable web address is still shown with its picture.
    expect(slides().map((s) => s.find('img').attributes('src'))).toEqual(['sample/b1.svg', 'sample/b2.svg', 'sample/b3.svg'].map((p) => configValue('DOMAIN') + p))
    // Each slide is tapped in turn, yet one address is opened: the empty url and the javascript:
    // one lead nowhere.
    for (const s of slides()) await s.trigger('click')
    expect(openedUrls).toEqual(['https://verolia.example/a'])
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a rejected request', offline()],
    ['data as a record', { code: 1, data: { img: 'a' } }],
  ])('%s keeps the local slide, says nothing, and the slide does nothing', async (_, answer) => {
    const { slides } = await open(lists(0, 0), answer)
    // The local picture keeps its own path, without the image host that is put before the
    // service's slides.
    expect(slides().map((s) => s.find('img').attributes('src'))).toEqual(['/static/images/my/wuliaoguan-banner.png'])
    await slides()[0]!.trigger('click')
    expect(openedUrls).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })

  // An empty list is a valid answer, unlike the three cases above, so it replaces the local slide
  // too and nothing is left to show.
  it('an empty banner list leaves the banner without slides', async () => {
    const { slides } = await open(lists(0, 0), { code: 1, data: [] })
    expect(slides()).toHaveLength(0)
  })
})
