// A recording fake of the poster drawer and the album: it reports a fixed background size, asks
// for the lists and keeps them; tests hold a drawing open, make it fail, or make saving fail, and
// see which posters were freed.
import type { PosterCall, PosterDriver, PosterLayout, PosterSize } from '../poster'
import { Holdable } from './holdable'

export interface DrawnPoster {
  call: PosterCall
  size: PosterSize
  layout: PosterLayout
  finalPath: string
}

export class FakePoster extends Holdable implements PosterDriver {
  readonly drawn: DrawnPoster[] = []
  readonly calls: PosterCall[] = []
  readonly saved: string[] = []
  readonly freed: string[] = []
  size: PosterSize = { width: 750, height: 1100 }
  /** The error record of the next drawings, or null when they succeed. */
  failure: { errMsg: string } | null = null
  saveFailure: { errMsg: string } | null = null
  last(): DrawnPoster | undefined {
    return this.drawn.at(-1)
  }

  async draw(call: PosterCall) {
    this.calls.push(call)
    if (this.held) await this.released()
    if (this.failure) throw this.failure
    const size = { ...this.size }
    call.onSize?.({ ...size })
    const layout = call.layout({ ...size })
    const finalPath = `blob:poster-${this.drawn.length + 1}`
    this.drawn.push({ call, size, layout, finalPath })
    return { ...size, finalPath }
  }

  async saveToAlbum(filePath: string) {
    if (this.saveFailure) throw this.saveFailure
    this.saved.push(filePath)
  }

  free(filePath: string) {
    this.freed.push(filePath)
  }
}
