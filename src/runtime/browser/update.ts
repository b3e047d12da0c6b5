// The browser's sandbox of app updates. A browser always runs the build it was served, so nothing
// is fetched or installed: a download counts up its progress and hands out a file name, saving
// and installing are recorded, and a restart loads the app afresh from its entry page.
import type { UpdateDriver } from '../update'
import { sandboxRecord } from './sandboxLog'

const STEP_MS = 120
const STEP_PERCENT = 20

function fileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '').replace(/[^\w.\-]+/g, '_') || 'package'
  } catch {
    return 'package'
  }
}

export const browserUpdate: UpdateDriver = {
  download({ url, onProgress }) {
    sandboxRecord('update', { op: 'download', url })
    let timer: ReturnType<typeof setTimeout> | undefined
    let stop: (reason: { errMsg: string }) => void = () => undefined
    const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
      stop = reject
      let progress = 0
      const step = () => {
        onProgress({ progress })
        if (progress >= 100) return resolve({ statusCode: 200, tempFilePath: `_downloads/${fileName(url)}` })
        progress = Math.min(100, progress + STEP_PERCENT)
        timer = setTimeout(step, STEP_MS)
      }
      timer = setTimeout(step, STEP_MS)
    })
    return {
      done,
      abort() {
        clearTimeout(timer)
        stop({ errMsg: 'downloadFile:fail abort' })
      },
    }
  },
  async saveFile(tempFilePath) {
    const saved = `_doc/update/${tempFilePath.split('/').pop()}`
    sandboxRecord('update', { op: 'save', tempFilePath, savedFilePath: saved })
    return saved
  },
  async install({ filePath, force }) {
    sandboxRecord('update', { op: 'install', filePath, force })
  },
  restart() {
    sandboxRecord('update', { op: 'restart' })
    // A new document at the entry page: the page stack of this run is not carried over.
    window.location.replace(window.location.pathname + window.location.search)
  },
}
