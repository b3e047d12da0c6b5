// WeChat Pay and Alipay in the browser: a sheet drawn by the runtime, labelled as a sandbox, in
// place of the provider's own payment screen. The user approves, cancels or makes the payment
// fail. On approval the sheet tells the stand-in's payment sandbox, which marks the order paid as
// the provider's paid notice would; only when it has done so does the payment count as made.
import { h, ref } from 'vue'
import { PAYMENT_CANCELLED, type PaymentDriver, type PaymentRequest } from '../payment'
import { sandboxRecord } from './sandboxLog'
import { sandboxSheet } from './sandboxSheet'

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The stand-in serves the app, so its sandbox lives on the app's own origin. */
function sandboxAddress(): string {
  return `${window.location.origin}/sandbox/payment`
}

async function tellSandbox(request: PaymentRequest, action: 'query' | 'approve'): Promise<{ ok: boolean; amount?: string; msg?: string }> {
  try {
    // A stand-in that does not answer must not hold the sheet busy for good.
    const res = await fetch(sandboxAddress(), {
      signal: AbortSignal.timeout(15000),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo, action }),
    })
    const body = (await res.json().catch(() => ({}))) as { ok?: boolean; amount?: string; msg?: string }
    return { ok: res.ok && body.ok === true, amount: body.amount, msg: body.msg }
  } catch {
    return { ok: false, msg: 'network' }
  }
}

/**
 * The provider's screen lies above the app, also above a loading indicator that masks the app's
 * taps (the page keeps it until the payment ends): the sheet takes taps through that mask.
 */
function allowTapsThroughLoading(): void {
  if (document.getElementById('payment-sandbox-style')) return
  const style = document.createElement('style')
  style.id = 'payment-sandbox-style'
  style.textContent = '.van-toast--unclickable .payment-sandbox, .van-toast--unclickable .payment-sandbox * { pointer-events: auto; }'
  document.head.appendChild(style)
}

interface PaymentOutcome {
  result: 'success' | 'cancel' | 'fail'
  errMsg?: string
}

async function sheet(request: PaymentRequest): Promise<void> {
  allowTapsThroughLoading()
  const amount = ref('')
  const busy = ref(false)
  void tellSandbox(request, 'query').then((r) => {
    if (r.ok && r.amount) amount.value = r.amount
  })
  const name = PROVIDER_NAMES[request.provider] ?? request.provider
  const outcome = await sandboxSheet<PaymentOutcome>({
    testId: 'payment-sandbox',
    label: `沙盒 · 浏览器里没有${name}，不会真实扣款`,
    title: name,
    dismissed: { result: 'cancel' },
    popup: { class: 'payment-sandbox', closeOnClickOverlay: false },
    // While the approval is on its way the outcome is the stand-in's: back waits for it.
    backCloses: () => !busy.value,
    attrs: { role: 'dialog', 'aria-label': `${name}沙盒` },
    content: () =>
      h('div', { style: 'font-size:30px;font-weight:600;text-align:center;margin:4px 0 20px;min-height:36px', 'data-testid': 'payment-sandbox-amount' }, amount.value ? `￥${amount.value}` : ''),
    buttons: (settle) => {
      const approve = async () => {
        if (busy.value) return
        busy.value = true
        const told = await tellSandbox(request, 'approve')
        busy.value = false
        settle(told.ok ? { result: 'success' } : { result: 'fail', errMsg: told.msg })
      }
      return [
        { text: '取消', props: { disabled: busy.value }, onClick: () => settle({ result: 'cancel' }) },
        { text: '模拟失败', props: { plain: true, type: 'danger', disabled: busy.value }, onClick: () => settle({ result: 'fail', errMsg: 'sandbox' }) },
        { text: '确认付款', props: { type: 'primary', color: '#1CBC99', loading: busy.value }, onClick: approve },
      ]
    },
  })
  sandboxRecord('payments', { provider: request.provider, result: outcome.result })
  if (outcome.result === 'cancel') throw { errMsg: PAYMENT_CANCELLED }
  if (outcome.result === 'fail') throw { errMsg: `requestPayment:fail ${outcome.errMsg || 'sandbox'}` }
}

export const browserPayment: PaymentDriver = {
  pay(request) {
    if (request.provider !== 'wxpay' && request.provider !== 'alipay') return Promise.reject({ errMsg: 'requestPayment:fail unknown provider' })
    return sheet(request)
  },
}
