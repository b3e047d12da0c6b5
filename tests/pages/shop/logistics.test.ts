// The logistics trace: one request per opening, the reply's numbers and trace, four blank steps
// until then, and a failed or refused load that changes nothing but can be asked again.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import Logistics from '@/pages/shop/logistics.vue'

const LOGS = api.shop.logs_order
/**
 * The number SN-R differs from the SN1 in the query, so a test can tell whether the page shows the
 * reply's number or its own.
 */
const trace = { order_sn: 'SN-R', express_company_name: '圆通快递', LogisticCode: 'YT123', Traces: [{ AcceptStation: '派件中', AcceptTime: '10:00' }, { AcceptStation: '已揽收', AcceptTime: '08:00' }] }

/**
 * Registers the answer first, since the page asks for the trace as it opens. text fails when its
 * element is missing, while steps then gives an empty list.
 */
async function open(answer: FakeAnswer) {
  fakes().http.on(LOGS, answer)
  const page = await mountPage(Logistics, { path: 'pages/shop/logistics', query: { order_sn: 'SN1' } })
  const w = page.wrapper
  const text = (id: string) => w.find(`[data-testid="${id}"]`).text()
  return { ...page, w, text, steps: () => w.findAll('[data-testid="trace-step"]').map((s) => s.text()) }
}

afterEach(() => closeToast(true))

describe('logistics trace', () => {
  // The code is the text '1' here and the number 1 in later tests; both count as success.
  it('posts the order number and shows the reply numbers and trace, the first step current', async () => {
    const { w, text, steps } = await open({ code: '1', data: trace })
    expect(fakes().http.calls(LOGS).map((r) => [r.method, r.fields])).toEqual([['POST', { order_sn: 'SN1' }]])
    expect([text('logistics-sn'), text('logistics-company'), text('logistics-no')]).toEqual(['SN-R', '圆通快递', 'YT123'])
    expect(steps()).toEqual(['派件中10:00', '已揽收08:00'])
    // Two steps are shown but just one carries the check mark.
    expect(w.findAll('[data-part="check"]')).toHaveLength(1)
  })

  it.each([
    ['an empty trace', { ...trace, Traces: [] }],
    ['no trace', { ...trace, Traces: undefined }],
    ['a trace that is not a list', { ...trace, Traces: '派件中' }],
  ])('%s shows no steps', async (_name, data) => {
    // A bad trace does not fail the whole load: the other fields are still shown, and the four
    // blank steps give way to none.
    const { steps, text } = await open({ code: 1, data })
    expect(steps()).toEqual([])
    expect(text('logistics-company')).toBe('圆通快递')
  })

  // Only a refusal brings its own message. The other cases, including code 1 with a list as data,
  // fall back to the page's fixed text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { code: 0, msg: '订单暂无物流信息' }, '订单暂无物流信息'],
    ['no reply', offline(), '物流信息加载失败'],
    ['HTTP 500', httpStatus(500), '物流信息加载失败'],
    ['a list as data', { code: 1, data: [trace] }, '物流信息加载失败'],
  ])('%s keeps the blank steps, says so, and a tap asks again', async (_name, answer, message) => {
    const page = await open(answer)
    // Four empty texts mean the blank steps are still there, unlike the empty list a successful
    // reply without a trace gives.
    expect(page.steps()).toEqual(['', '', '', ''])
    expect(page.text('logistics-company')).toBe('')
    expect(page.text('load-retry')).toContain(message)
    // The new answer replaces the failing one for the same address, so the tap on retry gets a
    // good trace with two steps.
    fakes().http.on(LOGS, { code: 1, data: trace })
    await page.w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(page.steps()).toHaveLength(2)
    expect(page.w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  it('a reply after the page closed changes nothing', async () => {
    // Replies are held before the page opens, so it closes with its request still unanswered.
    fakes().http.hold()
    const page = await open({ code: 1, data: trace })
    await page.unload()
    fakes().http.release()
    await flushPromises()
    // The late reply must not lead to another request, so the count stays at the one sent on
    // opening.
    expect(fakes().http.calls(LOGS)).toHaveLength(1)
  })
})
