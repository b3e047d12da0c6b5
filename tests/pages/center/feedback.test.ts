// Feedback: the fields it sends (pictures by their stored paths, an empty contact as ""), the
// text check, one request per tap, the reply's message whatever its code, going back 500 ms after
// a success (not after the page has closed), failures that keep the form, and the picture limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { fakes, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import Feedback from '@/pages/center/feedback.vue'
import { badReplies } from '../badReplies'
import { pageOpener } from '../openPage'

const UPLOAD = api.team.uploadpoto
const FEEDBACK = api.user.feedback
/**
 * Answers an upload with a path made from the file sent: 'blob:a' loses its first five characters
 * and becomes '/uploads/a.png'. That way a picture can be followed from the pick to the thumb
 * field.
 */
const storedAs = (fields: Record<string, string>) => ({ code: 1, msg: '上传成功', data: [{ path: `/uploads/${fields['file[]'].slice(5)}.png`, thumb: '', id: 1 }] })

const openPage = pageOpener({ attachTo: document.body })
beforeEach(() => {
  setStorage('USERINFO', { id: 3, user_token: 'tok-3' })
  fakes().http.on(UPLOAD, storedAs)
})
// Toasts of vant can outlive the page that opened them, so all of them are closed here, once the
// real timers are back.
afterEach(() => {
  vi.useRealTimers()
  closeToast(true)
})

const open = () => openPage(Feedback, 'pages/center/feedback')
type Page = Awaited<ReturnType<typeof open>>

/**
 * Lines up the files the fake picker returns, then taps the add tile. With three pictures that
 * tile is gone and get throws, so a test cannot pick beyond the limit this way. The flush lets the
 * uploads finish unless replies are held.
 */
async function pick(page: Page, ...names: string[]) {
  fakes().media.nextPick = names.map((n) => ({ path: `blob:${n}`, size: 10, name: `${n}.png` }))
  await page.wrapper.get('[data-testid="upload-add"]').trigger('click')
  await flushPromises()
}

async function fill(page: Page, body: string, contact = '') {
  await page.wrapper.get('[data-testid="feedback-body"]').setValue(body)
  await page.wrapper.get('[data-testid="feedback-contact"]').setValue(contact)
}

async function submit(page: Page) {
  await page.wrapper.get('[data-testid="feedback-submit"]').trigger('click')
  await flushPromises()
}

/**
 * Uploads go to another address and are not counted, so this list holds feedback requests only.
 */
const sent = () => fakes().http.calls(FEEDBACK).map((r) => r.fields)
const backs = () => fakes().nav.calls.filter((c) => c.op === 'navigateBack').length

describe('feedback', () => {
  it('sends the text, the contact and the stored paths of the pictures in tile order, then goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().http.on(FEEDBACK, { code: 1, msg: '提交成功，感谢您的反馈' })
    const page = await open()
    await pick(page, 'a', 'b')
    await fill(page, '订单一直不发货', 'me@example.com')
    await submit(page)
    // The thumb field is JSON text and not an array, which is why the expected value is one string
    // with the paths quoted inside.
    expect(sent()).toEqual([{ body: '订单一直不发货', contact: 'me@example.com', thumb: '["/uploads/a.png","/uploads/b.png"]' }])
    expect(fakes().ui.toastTexts()).toEqual(['提交成功，感谢您的反馈'])
    expect(fakes().ui.loadings).toEqual([])
    // Stops one millisecond short of the 500, then takes the last one, so both an earlier and a
    // later return would fail.
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
  })

  it('an empty contact goes as the empty text and no pictures as an empty list', async () => {
    fakes().http.on(FEEDBACK, { code: 1, msg: 'ok' })
    const page = await open()
    await fill(page, '建议增加夜间模式')
    await submit(page)
    expect(sent()).toEqual([{ body: '建议增加夜间模式', contact: '', thumb: '[]' }])
  })

  // Blanks, a line break and a tab count as no text. The contact is filled in, so only the text
  // can be the reason for the refusal.
  it.each(['', '   ', '\n\t'])('the text %j is refused with "反馈内容不能为空" and nothing goes out', async (text) => {
    const page = await open()
    await fill(page, text, '13900000001')
    await submit(page)
    expect(fakes().ui.toastTexts()).toEqual(['反馈内容不能为空'])
    expect(sent()).toEqual([])
  })

  it('the text input takes at most 240 characters', async () => {
    const page = await open()
    // Reads the attribute, since a value set by script is not cut to maxlength and typing a longer
    // text here would prove nothing.
    expect(page.wrapper.get('[data-testid="feedback-body"]').attributes('maxlength')).toBe('240')
  })

  it('a picture deleted (after "确定要删除图片吗？") is not sent; one kept after "取消" is', async () => {
    fakes().http.on(FEEDBACK, { code: 1, msg: 'ok' })
    const page = await open()
    await pick(page, 'a', 'b', 'c')
    // The answers are used in order: false keeps picture a, true deletes the tile at index 1.
    // Since the first tap removed nothing, index 1 is still b, which leaves a and c.
    fakes().ui.answerModal(false).answerModal(true)
    await page.wrapper.findAll('[data-testid="upload-delete"]')[0].trigger('click')
    await flushPromises()
    await page.wrapper.findAll('[data-testid="upload-delete"]')[1].trigger('click')
    await flushPromises()
    expect(fakes().ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['友情提示', '确定要删除图片吗？'],
      ['友情提示', '确定要删除图片吗？'],
    ])
    await fill(page, 'x')
    await submit(page)
    expect(sent()[0].thumb).toBe('["/uploads/a.png","/uploads/c.png"]')
  })

  it('holds three pictures at most: the add tile goes at three, a pick offers only the room left, a delete brings it back', async () => {
    const page = await open()
    await pick(page, 'a')
    expect(fakes().media.picks).toBe(1)
    await pick(page, 'b', 'c')
    expect(page.wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    await page.wrapper.findAll('[data-testid="upload-delete"]')[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="upload-add"]').exists()).toBe(true)
  })

  it('a failed upload sends nothing for its tile', async () => {
    // Takes the place of the answer set before each test for this address. It decides per file:
    // 'blob:b' is refused with code 0, anything else is stored as usual.
    fakes().http.on(UPLOAD, (f) => (f['file[]'] === 'blob:b' ? { code: 0, msg: '图片过大' } : storedAs(f)))
    fakes().http.on(FEEDBACK, { code: 1, msg: 'ok' })
    const page = await open()
    await pick(page, 'a', 'b')
    await fill(page, 'x')
    await submit(page)
    expect(sent()[0].thumb).toBe('["/uploads/a.png"]')
  })

  it('while a picture is still uploading the form says so and sends nothing', async () => {
    const page = await open()
    // Held before the pick, so the upload is still unanswered when the form is submitted.
    // Releasing at the end lets it settle within this test.
    fakes().http.hold()
    await pick(page, 'a')
    await fill(page, 'x')
    await submit(page)
    expect(fakes().ui.lastToast()).toBe('图片上传中，请稍后提交')
    expect(sent()).toEqual([])
    fakes().http.release()
    await flushPromises()
  })

  it('two quick taps send one request', async () => {
    fakes().http.on(FEEDBACK, { code: 1, msg: 'ok' })
    const page = await open()
    await fill(page, 'x')
    // The clicks are made directly instead of through submit(), and the reply is held, so the
    // second tap falls while the first request is still open.
    fakes().http.hold()
    await page.wrapper.get('[data-testid="feedback-submit"]').trigger('click')
    await page.wrapper.get('[data-testid="feedback-submit"]').trigger('click')
    fakes().http.release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('a refusal shows its message, keeps the form and lets it be sent again', async () => {
    fakes().http.on(FEEDBACK, { code: 0, msg: '反馈内容不能超过240个字' })
    const page = await open()
    await pick(page, 'a')
    await fill(page, '内容', '13900000001')
    await submit(page)
    expect(fakes().ui.toastTexts()).toEqual(['反馈内容不能超过240个字'])
    expect((page.wrapper.get('[data-testid="feedback-body"]').element as HTMLTextAreaElement).value).toBe('内容')
    expect(page.wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(1)
    await submit(page)
    expect(sent()).toHaveLength(2)
    expect(backs()).toBe(0)
  })

  // Both failures end in the page's own message. With an HTTP error the status text comes first,
  // so two toasts are expected.
  it.each([
    ['a failed request', offline(), ['提交失败，请稍后重试']],
    ['an HTTP error', { __http: { status: 502, statusText: 'Bad Gateway', body: '' } } as FakeAnswer, ['Bad Gateway', '提交失败，请稍后重试']],
  ])('%s shows "提交失败，请稍后重试" and keeps the form', async (_label, answer, toasts) => {
    fakes().http.on(FEEDBACK, answer)
    const page = await open()
    await fill(page, '内容')
    await submit(page)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect((page.wrapper.get('[data-testid="feedback-body"]').element as HTMLTextAreaElement).value).toBe('内容')
    expect(backs()).toBe(0)
  })

  // Code 1 rows are a success whatever their data: feedback reads nothing but the code and msg.
  it.each(badReplies.filter(([, answer]) => (answer as { code?: unknown }).code !== 1))('survives %s: no indicator left, not gone back, and a new tap sends again', async (_label, answer) => {
    fakes().http.on(FEEDBACK, answer)
    const page = await open()
    await fill(page, '内容')
    await submit(page)
    expect(fakes().ui.loading).toBe(false)
    expect(backs()).toBe(0)
    // Replaces the bad answer with a well-formed refusal. The second request proves that the bad
    // reply left no lock on the button.
    fakes().http.on(FEEDBACK, { code: 0, msg: 'again' })
    await submit(page)
    expect(sent()).toHaveLength(2)
  })

  it('closing the page before the pause ends goes back nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().http.on(FEEDBACK, { code: 1, msg: 'ok' })
    const page = await open()
    await fill(page, 'x')
    await submit(page)
    // Unloads after the success has arrived but before the 500 ms are over; the 1000 ms that
    // follow would be enough for a return still pending.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toBe(0)
  })
})
