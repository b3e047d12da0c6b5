// A fake location service: tests set the result (a position with or without an address) or a
// refusal, and can hold the answer to test a late reply.
import type { LocationDriver, LocationRequest, LocationResult } from '../location'

export class FakeLocation implements LocationDriver {
  readonly requests: LocationRequest[] = []
  /** The next answers; a refusal when null. Refused until a test sets one. */
  result: LocationResult | null = null
  private held: (() => void)[] = []
  private holding = false

  hold(): void {
    this.holding = true
  }

  release(): void {
    this.holding = false
    for (const go of this.held.splice(0)) go()
  }

  async getLocation(request: LocationRequest): Promise<LocationResult> {
    this.requests.push(request)
    const answer = this.result
    if (this.holding) await new Promise<void>((r) => this.held.push(r))
    if (!answer) throw { errMsg: 'getLocation:fail auth deny' }
    return JSON.parse(JSON.stringify(answer)) as LocationResult
  }
}
