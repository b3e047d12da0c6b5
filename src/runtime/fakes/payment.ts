// A recording fake of the phone's payment service: every request is kept, and the test says how
// the next one ends ('success' by default, 'fail' with its errMsg, or 'cancel'), or holds it open
// with hold().
import { PAYMENT_CANCELLED, type PaymentDriver, type PaymentRequest } from '../payment'
import { Holdable } from './holdable'

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel'

export class FakePayment extends Holdable implements PaymentDriver {
  readonly requests: PaymentRequest[] = []
  private outcomes: { outcome: FakePaymentOutcome; errMsg?: string }[] = []

  /** Queues how the next payment ends. */
  answer(outcome: FakePaymentOutcome, errMsg?: string): this {
    this.outcomes.push({ outcome, errMsg })
    return this
  }

  async pay(request: PaymentRequest): Promise<void> {
    this.requests.push(request)
    const { outcome, errMsg } = this.outcomes.shift() ?? { outcome: 'success' }
    if (this.held) await this.released()
    if (outcome === 'cancel') throw { errMsg: PAYMENT_CANCELLED }
    if (outcome === 'fail') throw { errMsg: errMsg ?? 'requestPayment:fail' }
  }
}
