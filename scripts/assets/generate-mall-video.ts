// Records the stand-in's sample product video (service/public/mall/sample-video.webm): three
// seconds of a canvas animation, recorded by Chromium's MediaRecorder (VP8, 360×640).
//   node --import tsx scripts/assets/generate-mall-video.ts
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/harness'

const file = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'public', 'mall', 'sample-video.webm')

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  // Handed over as text: the TypeScript loader would add helpers the page does not have.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    document.body.append(canvas)
    const g = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const started = performance.now()
    const draw = () => {
      const t = (performance.now() - started) / 1000
      g.fillStyle = '#E8F8F3'
      g.fillRect(0, 0, 360, 640)
      g.fillStyle = '#1CBC99'
      g.beginPath()
      g.arc(180 + Math.cos(t * 2) * 90, 300 + Math.sin(t * 2) * 90, 46, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#FF6A00'
      g.fillRect(40 + ((t * 120) % 280), 480, 40, 40)
      g.fillStyle = '#333'
      g.font = 'bold 28px sans-serif'
      g.textAlign = 'center'
      g.fillText('Verolia ' + t.toFixed(1) + ' s', 180, 120)
      if (recorder.state === 'recording') requestAnimationFrame(draw)
    }
    recorder.start(500)
    draw()
    await new Promise((r) => setTimeout(r, 3000))
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })()`)) as string
  writeFileSync(file, Buffer.from(base64, 'base64'))
  console.log(`video written to ${file}`)
} finally {
  await browser.close()
}
