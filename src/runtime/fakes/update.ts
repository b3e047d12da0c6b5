// A recording fake of app updates: tests see what was downloaded, saved, installed and restarted,
// report progress and end downloads by hand, and make saving or installing fail.
import type { DownloadEnd, PackageDownload, UpdateDriver } from '../update'

export interface FakeDownload {
  url: string
  aborted: boolean
  progress(percent: number): void
  /** Ends the download with a status (200 hands out a file) or with a failure record. */
  end(answer: number | { errMsg: string }): void
}

export class FakeUpdate implements UpdateDriver {
  readonly downloads: FakeDownload[] = []
  readonly saved: string[] = []
  readonly installs: { filePath: string; force: boolean }[] = []
  restarts = 0
  saveFailure: { errMsg: string } | null = null
  installFailure: { errMsg: string } | null = null

  download({ url, onProgress }: { url: string; onProgress: (p: { progress: number }) => void }): PackageDownload {
    let settle: (answer: number | { errMsg: string }) => void = () => undefined
    const entry: FakeDownload = {
      url,
      aborted: false,
      progress: (percent) => onProgress({ progress: percent }),
      end: (answer) => settle(answer),
    }
    const done = new Promise<DownloadEnd>((resolve, reject) => {
      settle = (answer) => {
        if (typeof answer === 'number') resolve({ statusCode: answer, tempFilePath: answer === 200 ? `tmp/${url.split('/').pop()}` : '' })
        else reject(answer)
      }
    })
    this.downloads.push(entry)
    return {
      done,
      abort: () => {
        entry.aborted = true
        settle({ errMsg: 'downloadFile:fail abort' })
      },
    }
  }

  async saveFile(tempFilePath: string): Promise<string> {
    if (this.saveFailure) throw this.saveFailure
    const saved = `_doc/${tempFilePath.replace(/^tmp\//, '')}`
    this.saved.push(saved)
    return saved
  }

  async install(o: { filePath: string; force: boolean }): Promise<void> {
    this.installs.push({ ...o })
    if (this.installFailure) throw this.installFailure
  }

  restart(): void {
    this.restarts++
  }
}
