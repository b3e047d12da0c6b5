// A recording fake of downloads and the photo album: tests set the status or a transport failure
// of an address, hold downloads open, make saving fail, and see what was saved and freed.
import type { AlbumDriver, AlbumKind, DownloadResult } from '../album'
import { Holdable } from './holdable'

export class FakeAlbum extends Holdable implements AlbumDriver {
  readonly downloads: string[] = []
  readonly saved: { filePath: string; kind: AlbumKind }[] = []
  readonly freed: string[] = []
  /** Answers by address: an HTTP status, or 'offline' for a download that gets no answer. */
  readonly answers = new Map<string, number | 'offline'>()
  saveFailure: { errMsg: string } | null = null

  async download({ url }: { url: string }): Promise<DownloadResult> {
    this.downloads.push(url)
    if (this.held) await this.released()
    const answer = this.answers.get(url) ?? 200
    if (answer === 'offline') throw { errMsg: 'downloadFile:fail network error' }
    return answer === 200 ? { statusCode: 200, tempFilePath: `blob:download-${this.downloads.length}` } : { statusCode: answer, tempFilePath: '' }
  }

  async save(o: { filePath: string; kind: AlbumKind }): Promise<void> {
    if (this.saveFailure) throw this.saveFailure
    this.saved.push({ ...o })
  }

  free(filePath: string): void {
    this.freed.push(filePath)
  }
}
