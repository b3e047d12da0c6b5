// A recording fake of the WeChat share service; tests switch the next answers.
import type { ShareDriver, ShareRequest } from '../share'

export class FakeShare implements ShareDriver {
  readonly shares: ShareRequest[] = []
  /** The error text of every later share, or null when they succeed. */
  failure: string | null = null

  /** Makes the shares fail with this error text (the default is the user cancelling). */
  fail(errMsg = 'share:fail cancel'): this {
    this.failure = errMsg
    return this
  }

  succeed(): this {
    this.failure = null
    return this
  }

  last(): ShareRequest | undefined {
    return this.shares.at(-1)
  }

  async share(request: ShareRequest): Promise<void> {
    this.shares.push(request)
    if (this.failure !== null) throw { errMsg: this.failure }
  }
}
