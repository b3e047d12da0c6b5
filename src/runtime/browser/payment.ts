// WeChat Pay and Alipay in the browser: a sheet drawn by the runtime, labelled as a sandbox, in
// place of the provider's own payment screen. The user approves, cancels or makes the payment
// fail. On approval the sheet tells the stand-in's payment sandbox, which marks the order paid as
// the provider's paid notice would; only when it has done so does the payment count as made.
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import type { PaymentDriver, PaymentRequest } from '../payment'
import { sandboxRecord } from './sandboxLog'

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The stand-in serves the app, so its sandbox lives on the app's own origin. */
function sandboxAddress(): string {
  return `${window.location.origin}/sandbox/payment`
}

async function tellSandbox(request: PaymentRequest, action: 'query' | 'approve'): Promise<{ ok: boolean; amount?: string; msg?: string }> {
  try {
    const res = await fetch(sandboxAddress(), {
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

function sheet(request: PaymentRequest): Promise<void> {
  allowTapsThroughLoading()
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const amount = ref('')
    const busy = ref(false)
    let settled = false
    const finish = (result: 'success' | 'cancel' | 'fail', errMsg = '') => {
      if (settled) return
      settled = true
      show.value = false
      sandboxRecord('payments', { provider: request.provider, result })
      if (result === 'success') resolve()
      else reject({ errMsg: result === 'cancel' ? 'requestPayment:fail cancel' : `requestPayment:fail ${errMsg || 'sandbox'}` })
      setTimeout(() => { app.unmount(); host.remove() }, 300)
    }
    const approve = async () => {
      if (busy.value) return
      busy.value = true
      const told = await tellSandbox(request, 'approve')
      busy.value = false
      finish(told.ok ? 'success' : 'fail', told.msg)
    }
    void tellSandbox(request, 'query').then((r) => {
      if (r.ok && r.amount) amount.value = r.amount
    })
    const name = PROVIDER_NAMES[request.provider] ?? request.provider
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            zIndex: 3000,
            class: 'payment-sandbox',
            closeOnClickOverlay: false,
            'onUpdate:show': (v: boolean) => { if (!v) finish('cancel') },
          },
          () =>
            h('div', { style: 'padding:18px 16px 24px', 'data-testid': 'payment-sandbox', role: 'dialog', 'aria-label': `${name}沙盒` }, [
              h('div', { style: 'font-size:12px;color:#999;text-align:center' }, `沙盒 · 浏览器里没有${name}，不会真实扣款`),
              h('div', { style: 'font-size:16px;font-weight:600;text-align:center;margin:6px 0 4px' }, name),
              h('div', { style: 'font-size:30px;font-weight:600;text-align:center;margin:8px 0 20px;min-height:36px', 'data-testid': 'payment-sandbox-amount' }, amount.value ? `￥${amount.value}` : ''),
              h('div', { style: 'display:flex;gap:10px' }, [
                h(Button, { block: true, round: true, disabled: busy.value, onClick: () => finish('cancel') }, () => '取消'),
                h(Button, { block: true, round: true, plain: true, type: 'danger', disabled: busy.value, onClick: () => finish('fail', 'sandbox') }, () => '模拟失败'),
                h(Button, { block: true, round: true, type: 'primary', color: '#1CBC99', loading: busy.value, onClick: approve }, () => '确认付款'),
              ]),
            ]),
        ),
    })
    app.mount(host)
  })
}

export const browserPayment: PaymentDriver = {
  pay(request) {
    if (request.provider !== 'wxpay' && request.provider !== 'alipay') return Promise.reject({ errMsg: 'requestPayment:fail unknown provider' })
    return sheet(request)
  },
}
