// A recording fake of the phone's payment service: every request is kept, and the test says how
// the next one ends ('success' by default, 'fail' or 'cancel'), or holds it open with hold().
import type { PaymentDriver, PaymentRequest } from '../payment'

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel'

export class FakePayment implements PaymentDriver {
  readonly requests: PaymentRequest[] = []
  private outcomes: FakePaymentOutcome[] = []
  private held: (() => void)[] = []
  private holding = false

  /** Queues how the next payment ends. */
  answer(outcome: FakePaymentOutcome): this {
    this.outcomes.push(outcome)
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
    const outcome = this.outcomes.length ? this.outcomes.shift()! : 'success'
    if (this.holding) await new Promise<void>((r) => this.held.push(r))
    if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
  }
}
