// @vitest-environment node
// Help endpoints: article titles by category, one article with its origin-completed pictures and
// video, the leader programme's answer for both of its readers, and feedback stored per user
// with its checks.
import { describe, expect, it } from 'vitest'
import { findMallGoods } from '../../service/data/mallGoods'
import { shopService } from './shopClient'
import { api } from '@/common/api'

const P = { titles: api.team.get_gonggao, article: api.team.gong_xiang, leader: api.team.become_tuanz, feedback: api.user.feedback, notices: api.home.getNotice }
/**
 * The eight signature bytes of a PNG file and four zeros. There is no real picture behind them,
 * but the upload store accepts it, and `setUp` throws if it does not.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('article endpoints', () => {
  it('lists the tutorials of category 3 and the guide articles of category 1, which are the home notices', async () => {
    const { call } = await shopService()
    const tutorials = await call(P.titles, { category_id: '3' })
    expect(tutorials.code).toBe(1)
    expect(tutorials.data.data.length).toBeGreaterThan(3)
    // Only the id and title are listed, without the body. The keys are sorted because their order
    // in the reply does not matter.
    expect(Object.keys(tutorials.data.data[0]).sort()).toEqual(['id', 'title'])
    const guides = await call(P.titles, { category_id: '1' })
    const notices = await call(P.notices)
    // Notices carry more fields than titles do, so they are reduced to id and title before the
    // comparison. The order of both lists must agree too.
    expect(guides.data.data).toEqual(notices.data.map((n: { id: number; title: string }) => ({ id: n.id, title: n.title })))
    // An unknown category is an empty list and not an error.
    expect((await call(P.titles, { category_id: '42' })).data.data).toEqual([])
  })

  it('answers an article with its body and, for a tutorial, a video on its own origin', async () => {
    const { call, service } = await shopService()
    const guide = await call(P.article, { id: '1' })
    expect(guide).toMatchObject({ code: 1, data: { title: '新手必读：如何领券省钱', video: '' } })
    // The address is completed inside the HTML of the body, so the check looks for the whole start
    // of the image tag.
    expect(guide.data.body).toContain('<img src="http://localhost/sample/home/banner-1.svg"')
    const tutorial = await call(P.article, { id: '101' })
    expect(tutorial.data.video).toBe('http://localhost/sample/mall/sample-video.webm')
    expect((await service.app.request(tutorial.data.video)).status).toBe(200)
  })

  // Article 1 exists, so '1 OR 1=1' must not be read as 1 by a lenient number conversion. The
  // empty text must not fall back to some default article either.
  it.each(['0', '999', '1 OR 1=1', ''])('refuses the article %j', async (id) => {
    const { call } = await shopService()
    expect(await call(P.article, { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('the leader programme answers status 200 with a web address and code 1 with the leader package id', async () => {
    const { call } = await shopService()
    const reply = await call(P.leader)
    expect(reply).toMatchObject({ code: 1, status: 200 })
    expect(reply.data.url).toMatch(/^https:\/\//)
    // The id in the reply must lead to goods in the mall data with `idtype` 1, so the package can
    // be looked up by it.
    expect(findMallGoods(reply.data.id)).toMatchObject({ idtype: 1, name: expect.stringContaining('团长') })
  })
})

describe('feedback endpoint', () => {
  // Stores one picture for each of two users, so a test can send a picture that exists but belongs
  // to someone else. What was saved is read back through the service's test route and not from a
  // variable.
  async function setUp() {
    const s = await shopService()
    const state = s.service.holder.current
    const mine = await state.uploads.store(new File([PNG], 'a.png'), s.demo.id)
    const theirs = await state.uploads.store(new File([PNG], 'b.png'), s.other.id)
    // Besides stopping on a refused upload, this check lets TypeScript know that both results have
    // an `upload`.
    if (!mine.ok || !theirs.ok) throw new Error('upload refused')
    const stored = async () => (await s.service.app.request('http://localhost/__test/feedback')).json().then((r) => r.data)
    return { ...s, mine: mine.upload.path, theirs: theirs.upload.path, stored }
  }

  it('stores the text, contact and pictures for the signed-in user', async () => {
    const { call, mine, stored, demo } = await setUp()
    // `thumb` is a JSON text holding a list. The same picture is given once as a path and once as
    // an absolute address, and both are stored in the form sent.
    const reply = await call(P.feedback, { body: '下单后找不到订单', contact: '13900000001', thumb: JSON.stringify([mine, `http://localhost${mine}`]) })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    expect(await stored()).toMatchObject([{ userId: demo.id, body: '下单后找不到订单', contact: '13900000001', thumbs: [mine, `http://localhost${mine}`] }])
  })

  // Each row breaks one rule and leaves the rest acceptable. Blanks count as empty, and 241 is one
  // above the permitted 240 characters. '/uploads/a.png' is refused because it is not a JSON list,
  // while the name of 32 letters has the form of a list entry but was never uploaded.
  it.each([
    ['an empty text', { body: '' }, '反馈内容不能为空'],
    ['a text of blanks', { body: '   ' }, '反馈内容不能为空'],
    ['241 characters', { body: '字'.repeat(241) }, '反馈内容不能超过240个字'],
    ['a long contact', { body: 'x', contact: '1'.repeat(61) }, '联系方式过长'],
    ['pictures that are not a list', { body: 'x', thumb: '/uploads/a.png' }, '图片参数格式错误'],
    ['a picture the service never stored', { body: 'x', thumb: JSON.stringify(['/uploads/' + 'a'.repeat(32) + '.png']) }, '图片不存在，请重新上传'],
    ['a picture address elsewhere', { body: 'x', thumb: JSON.stringify(['https://evil.example/x.png']) }, '图片不存在，请重新上传'],
  ])('refuses %s and stores nothing', async (_label, fields, msg) => {
    const { call, stored } = await setUp()
    expect(await call(P.feedback, fields)).toMatchObject({ code: 0, msg })
    expect(await stored()).toEqual([])
  })

  it('accepts exactly 240 characters, refuses a fourth picture and another user\'s picture', async () => {
    const { call, mine, theirs, stored } = await setUp()
    // The limit counts characters, not bytes: 240 of these take 720 bytes in UTF-8 and are still
    // accepted. An empty list of pictures is allowed.
    expect((await call(P.feedback, { body: '字'.repeat(240), thumb: '[]' })).code).toBe(1)
    // The same picture four times is still four entries, so the limit of three counts entries and
    // not different pictures.
    expect(await call(P.feedback, { body: 'x', thumb: JSON.stringify([mine, mine, mine, mine]) })).toMatchObject({ code: 0, msg: '最多上传3张图片' })
    expect(await call(P.feedback, { body: 'x', thumb: JSON.stringify([theirs]) })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
    // Only the first of the three requests was stored, so a refusal leaves nothing behind.
    expect(await stored()).toHaveLength(1)
  })
})
