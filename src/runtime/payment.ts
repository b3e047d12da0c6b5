// The phone's payment service for WeChat Pay and Alipay. The page hands it the provider and the
// order info that the service prepared, unchanged; the service reports success or failure (a
// cancel by the user is a failure, as on the phone), and then completion.
import { browserPayment } from './browser/payment'
import { platformFailure } from './failure'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The service's order info, whatever its form (a record for WeChat Pay, a text for Alipay). */
  orderInfo: unknown
}

/** The failure of a payment the user cancelled. */
export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'

export interface PaymentFailure {
  /** "requestPayment:fail cancel" when the user cancelled. */
  errMsg: string
}

export interface PaymentDriver {
  /** Resolves when the provider reports the payment made; rejects with `{ errMsg }` otherwise. */
  pay(request: PaymentRequest): Promise<void>
}

let driver: PaymentDriver = browserPayment

export function installPayment(d: PaymentDriver): void {
  driver = d
}

export interface RequestPaymentOptions extends PaymentRequest {
  success?: () => void
  fail?: (err: PaymentFailure) => void
  /** After success or failure, once. */
  complete?: () => void
}

const failure = (err: unknown): PaymentFailure => platformFailure('requestPayment', err)

/** Hands one payment to the phone. The callbacks run once each; a throwing callback is logged. */
export async function requestPayment(o: RequestPaymentOptions): Promise<void> {
  const run = (fn: (() => void) | undefined) => {
    try {
      fn?.()
    } catch (err) {
      console.error('[payment] callback failed', err)
    }
  }
  try {
    await driver.pay({ provider: o.provider, orderInfo: o.orderInfo })
  } catch (err) {
    const e = failure(err)
    run(() => o.fail?.(e))
    run(o.complete)
    return
  }
  run(o.success)
  run(o.complete)
}
