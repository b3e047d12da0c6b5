// Records a canvas animation into a WebM file with Chromium's MediaRecorder (VP8). The sample
// videos of the stand-in are made with it; `draw` is the body of a function of (g, t, w, h)
// that paints frame time t (seconds) on the 2D context g.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/harness'

export interface Recording {
  file: string
  draw: string
  seconds: number
  width?: number
  height?: number
  bitsPerSecond?: number
}

export async function recordCanvasVideos(recordings: Recording[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    for (const r of recordings) {
      const w = r.width ?? 360
      const h = r.height ?? 640
      // Handed over as text: the TypeScript loader would add helpers the page does not have.
      const base64 = (await page.evaluate(`(async () => {
        const w = ${w}, h = ${h}
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        document.body.append(canvas)
        const g = canvas.getContext('2d')
        const paint = (g, t, w, h) => { ${r.draw} }
        const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: ${r.bitsPerSecond ?? 250_000} })
        const chunks = []
        recorder.ondataavailable = (e) => chunks.push(e.data)
        const started = performance.now()
        const draw = () => {
          paint(g, (performance.now() - started) / 1000, w, h)
          if (recorder.state === 'recording') requestAnimationFrame(draw)
        }
        recorder.start(500)
        draw()
        await new Promise((r) => setTimeout(r, ${Math.round(r.seconds * 1000)}))
        const done = new Promise((r) => (recorder.onstop = r))
        recorder.stop()
        await done
        canvas.remove()
        const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
        let text = ''
        for (const b of bytes) text += String.fromCharCode(b)
        return btoa(text)
      })()`)) as string
      writeFileSync(r.file, Buffer.from(base64, 'base64'))
      console.log(`video written to ${r.file}`)
    }
  } finally {
    await browser.close()
  }
}
