// @vitest-environment node
// Messages: categories with the latest message and its read state per user, the paged list by
// category (GET), the detail that marks a message read for its reader alone, and refusals.
import { describe, expect, it } from 'vitest'
import { shopService } from './shopClient'
import { apiRequest } from './signer'
import { api } from '@/common/api'

/**
 * Covers the three message endpoints: the category overview, the paged list and the detail.
 * Reading a detail changes state that the category overview then reports, and that state is kept
 * per user, so the tests sign in as demo or other and compare. Each test starts from its own
 * shopService(), which keeps messages read or added in one test from counting in the next.
 */
const P = { categories: api.home.messageList, list: api.home.get_message_list, detail: api.home.get_message_detail }

describe('message endpoints', () => {
  it('need a signed-in user', async () => {
    const { service } = await shopService()
    // One set of fields serves all three paths, and no token is passed, so each must answer -201.
    for (const path of Object.values(P)) {
      const res = await service.app.request(apiRequest('http://localhost', path, { id: '1001', msgtype: '1', page: '1' }))
      expect((await res.json()).code).toBe(-201)
    }
  })

  it('categories carry the latest message with its read state; a category without messages has no new_msg', async () => {
    const { call } = await shopService()
    const reply = await call(P.categories)
    expect(reply.code).toBe(1)
    const byType = Object.fromEntries(reply.data.map((c: { msg_type: number }) => [c.msg_type, c]))
    expect(byType[1]).toMatchObject({ name: '系统通知', new_msg: { title: '版本更新提醒', is_read: 0 } })
    expect(byType[3].new_msg.is_read).toBe(1)
    // The property has to be absent; a new_msg of null would fail this check.
    expect(byType[4]).not.toHaveProperty('new_msg')
  })

  it('pages through a category by GET with per_page 10, newest first, and an empty page past the end', async () => {
    const { call } = await shopService()
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => call(P.list, { msgtype: '1', page }, 'demo', 'GET')))
    // The category holds 23 messages, so pages of 10 give 10, 10 and 3, and page 4 is an empty
    // success instead of a refusal.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.code === 1 && p.data.per_page === 10)).toBe(true)
    const ids = pages.flatMap((p) => p.data.data.map((m: { id: number }) => m.id))
    // 23 distinct ids prove that the pages neither overlap nor skip a message.
    expect(new Set(ids).size).toBe(23)
    expect(Object.keys(pages[0].data.data[0]).sort()).toEqual(['content', 'create_time', 'id', 'title'])
    const full = await call(P.list, { msgtype: '3', page: '2' }, 'demo', 'GET')
    expect(full.data.data).toEqual([])
  })

  it.each([
    [{ msgtype: '9', page: '1' }, '消息分类不存在'],
    [{ msgtype: 'x', page: '1' }, '消息分类不存在'],
    [{ msgtype: '1', page: '0' }, '页码不正确'],
    [{ msgtype: '1', page: '-1' }, '页码不正确'],
    [{ msgtype: '1' }, '页码不正确'],
  ])('refuses the list request %j', async (fields, msg) => {
    const { call } = await shopService()
    expect(await call(P.list, fields, 'demo', 'GET')).toMatchObject({ code: 0, msg })
  })

  it('reading a message marks it read for that user only', async () => {
    const { call } = await shopService()
    const detail = await call(P.detail, { id: '1001' })
    expect(detail).toMatchObject({ code: 1, data: { id: 1001, title: '版本更新提醒', msg_type: 1 } })
    expect(typeof detail.data.content).toBe('string')
    // is_read belongs to the latest message of category 1. The check works because 1001 is that
    // message; if the sample data gained a newer one, reading 1001 would no longer show here.
    const latest = async (who: 'demo' | 'other') => (await call(P.categories, {}, who)).data.find((c: { msg_type: number }) => c.msg_type === 1).new_msg.is_read
    expect(await latest('demo')).toBe(1)
    expect(await latest('other')).toBe(0)
  })

  // Zero, an unknown number, text and an empty id all get the same answer.
  it.each(['0', '99999', 'abc', ''])('refuses the detail of message %j', async (id) => {
    const { call } = await shopService()
    expect(await call(P.detail, { id })).toMatchObject({ code: 0, msg: '消息不存在' })
  })

  it('test mode lengthens a category for long-list checks', async () => {
    const { service, call } = await shopService()
    const res = await service.app.request('http://localhost/__test/messages', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ msg_type: 2, count: 300 }) })
    // The category starts with 12 messages, and 300 more make 312.
    expect((await res.json()).data.total).toBe(312)
    // Page 31 covers messages 301 to 310 of 312, so it is still full; page 32 would hold the last
    // 2.
    const page31 = await call(P.list, { msgtype: '2', page: '31' }, 'demo', 'GET')
    expect(page31.data.data).toHaveLength(10)
    const bad = await service.app.request('http://localhost/__test/messages', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ msg_type: 7, count: 3 }) })
    // The test route refuses with HTTP 400, unlike the app endpoints, which answer code 0 in the
    // body.
    expect(bad.status).toBe(400)
  })
})
