/*
 * Checks the small helpers that pages share: configuration lookup, time and picture formatting,
 * dialogs, clipboard, opening of addresses, display filters and the shared list store. The
 * platform's dialogs, clipboard and previews are replaced by fakes that record what they were
 * asked to show. Storage and the store are state outside the helpers, so a test sets or resets
 * what it relies on before it reads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'
import { openedUrls } from '@/runtime/openUrl'
import { config } from '@/common/config'
import { alert, confirm, copy, formatTime, headImg, lookImg, openWebView } from '@/common/common'
import { amountOrZero, sellCount, shown } from '@/common/filters'
import { store } from '@/common/store'

describe('config', () => {
  it('reads keys, dotted keys and falls back to the cached web_config', () => {
    expect(config('APIHOST')).toBe('http://svc.test/api/?s=')
    expect(config('')).toBeNull()
    expect(config('POSTER_BG')).toBeNull()
    // The same key gave null just before, so the value read next can only come from web_config,
    // and it is looked up at the time of the call.
    setStorage('web_config', { POSTER_BG: 'bg.png', site: { name: 'V' } })
    expect(config('POSTER_BG')).toBe('bg.png')
    expect(config('site.name')).toBe('V')
    // A dotted key whose last part is missing gives null, as does one whose first part is missing,
    // so callers have one value to test for.
    expect(config('site.none')).toBeNull()
    expect(config('missing.x')).toBeNull()
  })
})

describe('$Common', () => {
  it('formats time parts with leading zeros, replacing each letter once', () => {
    // Built from local time parts, where month 4 is May. Dividing by 1000 gives the seconds that
    // formatTime takes, as a number or as text.
    const t = new Date(2020, 4, 5, 8, 3, 9).getTime() / 1000
    expect(formatTime(t)).toBe('2020/05/05 08:03:09')
    expect(formatTime(String(t), 'Y-M-D')).toBe('2020-05-05')
    // Only the first D is replaced, so a format cannot use the same part twice.
    expect(formatTime(t, 'D D')).toBe('05 D')
  })

  it.each([[''], ['abc'], [undefined], [null], [NaN]])('formatTime(%j) shows nothing rather than NaN', (seconds) => {
    expect(formatTime(seconds as never)).toBe('')
  })

  it.each([
    ['uploads/a.png', 'http://img.test/uploads/a.png'],
    ['/uploads/a.png', 'http://img.test/uploads/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['//cdn?u=http://x', '//cdn?u=http://x'],
    ['', ''],
    [undefined, ''],
  ])('headImg(%j) = %j', (path, out) => {
    expect(headImg(path)).toBe(out)
  })

  it('confirm calls back only on confirmation; alert calls back after its button', async () => {
    const { ui } = fakes()
    let calls = 0
    // Queues the answers in order: the first confirm is refused and the second accepted. The
    // counter therefore stays at 0 and then becomes 1.
    ui.answerModal(false).answerModal(true)
    await confirm('删除？', () => calls++)
    expect(calls).toBe(0)
    await confirm('删除？', () => calls++)
    expect(calls).toBe(1)
    await alert('好的', () => calls++)
    expect(calls).toBe(2)
    expect(ui.modals.map((m) => [m.title, m.showCancel])).toEqual([['提示', true], ['提示', true], ['提示', false]])
  })

  it('copy shows "复制成功" only when the clipboard took the text', async () => {
    const { clipboard, ui } = fakes()
    await copy('abc')
    expect(clipboard.text).toBe('abc')
    expect(ui.lastToast()).toBe('复制成功')
    clipboard.failWrites = true
    // Clears the toast of the first copy, so an empty list proves that the failed write showed
    // none.
    ui.toasts.length = 0
    await copy('x')
    expect(ui.toasts).toHaveLength(0)
  })

  it('lookImg opens nothing without a list', () => {
    const { media } = fakes()
    expect(lookImg('')).toBe(false)
    expect(lookImg([])).toBe(false)
    expect(lookImg(['a', 'b'], 1)).toBe(true)
    expect(media.previews).toEqual([{ urls: ['a', 'b'], current: 1 }])
  })

  it('openWebView opens only http and https addresses', async () => {
    expect(openWebView('javascript:alert(1)')).toBe(false)
    expect(openWebView('intent://x')).toBe(false)
    expect(openWebView('https://shop.test/a')).toBe(true)
    // openWebView answers at once, but the address is opened only after pending promises have run.
    // The single entry also proves that the two refused addresses were not opened.
    await flushPromises()
    expect(openedUrls).toEqual(['https://shop.test/a'])
  })
})

describe('sellCount', () => {
  // Values up to 10000 come back as given, larger ones in units of 10000 with one decimal. The
  // halves follow the binary value of the quotient: 1.25 is exact and becomes 1.3, 1.15 is stored
  // slightly below and becomes 1.1, and 1.35 slightly above and becomes 1.4.
  it.each([
    [10000, 10000], [10001, '1.0万'], [19999, '2.0万'], [12500, '1.3万'], [17500, '1.8万'],
    [11500, '1.1万'], [13500, '1.4万'], [20000, '2.0万'], [100000, '10.0万'], ['15000', '1.5万'],
    ['abc', 'abc'], ['', ''], [undefined, undefined], [9999, 9999],
  ])('%j shows as %j', (value, shown) => {
    expect(sellCount(value)).toBe(shown)
  })
})

describe('shown', () => {
  // Zero and false are real values and stay visible, so a plain truthiness test would not do.
  // Objects and arrays give no text, which keeps "[object Object]" off the page.
  it.each([
    [undefined, ''], [null, ''], [NaN, ''], ['', ''], [0, '0'], [false, 'false'], ['张三', '张三'], [12.5, '12.5'],
    [{ a: 1 }, ''], [[1, 2], ''],
  ])('%j shows as %j', (value, text) => {
    expect(shown(value)).toBe(text)
  })
})

describe('amountOrZero', () => {
  // A usable amount is returned as it came, so '12.50' keeps its last zero, while a text worth
  // zero becomes the number 0. Arrays and booleans give 0 although Number([5]) is 5 and
  // Number(true) is 1.
  it.each([
    [520, 520], ['520', '520'], ['12.50', '12.50'], [0, 0], ['0', 0], ['0.00', 0], [undefined, 0], [null, 0], ['', 0], ['  ', 0],
    ['abc', 0], ['<b>9</b>', 0], [{ n: 1 }, 0], [[5], 0], [NaN, 0], [Infinity, 0], [true, 0],
  ])('%j shows as %j', (value, text) => {
    expect(amountOrZero(value)).toBe(text)
  })
})

describe('shared store', () => {
  it('appends pages in order and starts over with init', () => {
    // The store is one shared object, so the list is emptied before anything is counted.
    store.init_veroquan_list()
    store.add_veroquan_list([])
    expect(store.state.veroquan_list).toEqual([])
    store.add_veroquan_list(Array.from({ length: 16 }, (_, i) => ({ id: i })))
    store.add_veroquan_list([{ id: 99 }])
    expect(store.state.veroquan_list.map((g) => g.id)).toEqual([...Array.from({ length: 16 }, (_, i) => i), 99])
    // Moved off zero first, so that the reset of the play position by init can be seen.
    store.state.play_index = 4
    store.init_veroquan_list()
    expect(store.state).toEqual({ veroquan_list: [], play_index: 0 })
  })
})
