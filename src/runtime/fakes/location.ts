// A fake location service: tests set the result (a position with or without an address) or a
// refusal, and can hold the answer to test a late reply.
import type { LocationDriver, LocationRequest, LocationResult } from '../location'
import { Holdable } from './holdable'

export class FakeLocation extends Holdable implements LocationDriver {
  readonly requests: LocationRequest[] = []
  /** The next answers; a refusal when null. Refused until a test sets one. */
  result: LocationResult | null = null

  async getLocation(request: LocationRequest): Promise<LocationResult> {
    this.requests.push(request)
    const answer = this.result
    if (this.held) await this.released()
    if (!answer) throw { errMsg: 'getLocation:fail auth deny' }
    return JSON.parse(JSON.stringify(answer)) as LocationResult
  }
}
