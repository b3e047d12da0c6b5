// The browser's HTTP driver: a reply is decoded from JSON (or kept as text), and a long reply
// reaches the caller in a task after the one that read it, so reading and drawing it are split.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '@/runtime/browser/http'

class FakeXhr {
  static last: FakeXhr
  status = 200
  statusText = 'OK'
  responseText = ''
  timeout = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
  answer(text: string) {
    this.responseText = text
    this.onload?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser HTTP replies', () => {
  it.each([
    ['a short reply, at once', JSON.stringify({ code: 1, data: [1, 2] }), false],
    ['a long reply, in the next task', JSON.stringify({ code: 1, data: Array.from({ length: 5000 }, (_, i) => ({ id: i, title: '商品' + i })) }), true],
  ])('%s', async (_label, text, deferred) => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    let settled: unknown = null
    const reply = browserHttp.request({ url: 'http://svc.test/api/?s=x', method: 'POST', data: {} })
    reply.then((r) => (settled = r))
    FakeXhr.last.answer(text)
    await Promise.resolve()
    await Promise.resolve()
    expect(settled === null).toBe(deferred)
    await vi.runAllTimersAsync()
    expect(await reply).toEqual({ statusCode: 200, statusText: 'OK', data: JSON.parse(text) })
  })

  it('keeps a body that is not JSON as text', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const reply = browserHttp.request({ url: 'http://svc.test/', method: 'GET' })
    FakeXhr.last.answer('<html>')
    expect((await reply).data).toBe('<html>')
  })
})
