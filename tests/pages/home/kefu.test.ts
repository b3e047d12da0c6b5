// Customer-service page: the loading indicator while the contacts load, the lines as the service
// sends them (blank before and after a failure), the call after a confirmation with phone
// numbers only, and copying the QQ number and the WeChat account.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { api } from '@/common/api'
import Kefu from '@/pages/home/kefu.vue'
import { badReplies, recordlessReplies, WRONG_TYPES } from '../badReplies'
import { pageOpener } from '../openPage'

const INFO = { work_time: '周一至周日 9:00-21:00', mobile: '400-820-1234', qq: '800012345', wx: 'Verolia_kefu', code: 'http://img.example/qr.png' }

const openPage = pageOpener()
const open = () => openPage(Kefu, 'pages/home/kefu')

/**
 * Uses get, which throws when the element is missing, so a line that is not rendered fails the
 * test instead of reading as empty.
 */
const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => w.get(`[data-testid="${id}"]`).text()

describe('customer-service page', () => {
  it('posts without fields under an indicator without text and shows every line and the QR picture unchanged', async () => {
    // The code is a text here and a number in other tests; the page has to accept both as success.
    fakes().http.on(api.home.getConfig, { code: '1', data: INFO })
    fakes().http.hold()
    // Left unawaited so that the indicator can be checked while the reply is held. The flush gives
    // the page time to mount and send its request.
    const pending = open()
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
    // One entry with an empty text: one indicator was opened, and it carries no words.
    expect(fakes().ui.loadings).toEqual([''])
    fakes().http.release()
    const { wrapper } = await pending
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().http.last(api.home.getConfig)!.fields).toEqual({})
    expect(text(wrapper, 'kefu-time')).toBe('工作时间：周一至周日 9:00-21:00')
    expect(text(wrapper, 'kefu-mobile')).toBe('联系电话：400-820-1234')
    expect(text(wrapper, 'kefu-qq')).toBe('QQ号码：800012345')
    expect(text(wrapper, 'kefu-wx')).toBe('微信客服：Verolia_kefu')
    expect(wrapper.get('[data-testid="kefu-qr"]').attributes('src')).toBe(INFO.code)
  })

  it('a missing or empty field shows its label alone; markup shows as text', async () => {
    // The undefined written after the spread replaces the value from INFO. The tags in work_time
    // tell the two ways of rendering apart: as text they stay readable, as HTML the line would
    // read 全天 alone.
    fakes().http.on(api.home.getConfig, { code: 1, data: { ...INFO, qq: '', wx: undefined, work_time: '<b>全天</b>' } })
    const { wrapper } = await open()
    expect(text(wrapper, 'kefu-qq')).toBe('QQ号码：')
    expect(text(wrapper, 'kefu-wx')).toBe('微信客服：')
    expect(text(wrapper, 'kefu-time')).toBe('工作时间：<b>全天</b>')
  })

  it.each([
    ['confirmed', true, ['400-820-1234']],
    ['cancelled', false, []],
  ])('a tap on the number asks "是否拨打电话" first; %s', async (_label, confirm, calls) => {
    fakes().http.on(api.home.getConfig, { code: 1, data: INFO })
    // The answer is set before the tap, so the question finds it waiting when the modal opens.
    fakes().ui.answerModal(confirm)
    const { wrapper } = await open()
    await wrapper.get('[data-testid="kefu-mobile"] span').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ content: '是否拨打电话400-820-1234' })
    expect(fakes().phone.calls).toEqual(calls)
  })

  // The check comes before the question, so no modal may open. Hyphens alone are no reason to
  // refuse, as 400-820-1234 is called above, but "+-" has no digit. %j prints the value as JSON,
  // which keeps the empty one visible in the test name.
  it.each(['10086;javascript:x', 'tel:10086', '', '+-'])('a number %j that is not a phone number asks nothing and calls nothing', async (mobile) => {
    fakes().http.on(api.home.getConfig, { code: 1, data: { ...INFO, mobile } })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="kefu-mobile"] span').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toHaveLength(0)
    expect(fakes().phone.calls).toEqual([])
  })

  it('QQ number and WeChat account are copied with a tap; an empty one copies nothing', async () => {
    fakes().http.on(api.home.getConfig, { code: 1, data: { ...INFO, qq: '' } })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="kefu-wx"] span').trigger('click')
    await wrapper.get('[data-testid="kefu-qq"] span').trigger('click')
    await flushPromises()
    // Both rows were tapped, yet there is one write and one toast: the empty QQ number neither
    // clears the clipboard nor claims a success.
    expect(fakes().clipboard.writes).toEqual(['Verolia_kefu'])
    expect(fakes().ui.toastTexts()).toEqual(['复制成功'])
  })

  it('a record whose fields are not texts shows the labels alone', async () => {
    // Takes one row out of the shared table by its label; the reply is the second element. If that
    // label vanished from the table, the lookup would throw here.
    fakes().http.on(api.home.getConfig, badReplies.find(([label]) => label === WRONG_TYPES)![1])
    const { wrapper } = await open()
    expect(['kefu-time', 'kefu-mobile', 'kefu-qq', 'kefu-wx'].map((id) => text(wrapper, id))).toEqual(['工作时间：', '联系电话：', 'QQ号码：', '微信客服：'])
    // Without a usable address the picture is left out altogether, so no broken image appears.
    expect(wrapper.find('[data-testid="kefu-qr"]').exists()).toBe(false)
  })

  // The refusal carries a complete record, so it is the code that keeps the page blank, not
  // missing data. The cast gives this row the same tuple type as the spread ones.
  it.each([['a refusal', { code: 0, data: INFO }] as [string, FakeAnswer], ...recordlessReplies])('after %s the page stays blank and the indicator closes', async (_label, answer) => {
    fakes().http.on(api.home.getConfig, answer)
    const { wrapper } = await open()
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(fakes().ui.loading).toBe(false)
  })

  it('closing the page while the contacts load takes the indicator along', async () => {
    fakes().http.on(api.home.getConfig, { code: 1, data: INFO })
    fakes().http.hold()
    const page = await open()
    expect(fakes().ui.loading).toBe(true)
    // The reply is still held, so the unload itself has to close the indicator.
    await page.unload()
    expect(fakes().ui.loading).toBe(false)
    // Lets the late reply reach the closed page. No assertion follows, but an error thrown there
    // as an unhandled rejection would still fail the run.
    fakes().http.release()
    await flushPromises()
  })
})
