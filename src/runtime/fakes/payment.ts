// A recording fake of the phone's payment service: every request is kept, and the test says how
// the next one ends ('success' by default, 'fail' with its errMsg, or 'cancel'), or holds it open
// with hold().
import { PAYMENT_CANCELLED, type PaymentDriver, type PaymentRequest } from '../payment'

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel'

export class FakePayment implements PaymentDriver {
  readonly requests: PaymentRequest[] = []
  private outcomes: { outcome: FakePaymentOutcome; errMsg?: string }[] = []
  private held: (() => void)[] = []
  private holding = false

  /** Queues how the next payment ends. */
  answer(outcome: FakePaymentOutcome, errMsg?: string): this {
    this.outcomes.push({ outcome, errMsg })
    return this
  }

  hold(): void {
    this.holding = true
  }

  release(): void {
    this.holding = false
    for (const go of this.held.splice(0)) go()
  }

  async pay(request: PaymentRequest): Promise<void> {
    this.requests.push(request)
    const { outcome, errMsg } = this.outcomes.shift() ?? { outcome: 'success' }
    if (this.holding) await new Promise<void>((r) => this.held.push(r))
    if (outcome === 'cancel') throw { errMsg: PAYMENT_CANCELLED }
    if (outcome === 'fail') throw { errMsg: errMsg ?? 'requestPayment:fail' }
  }
}
