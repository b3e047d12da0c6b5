// Records the stand-in's sample product video (service/public/mall/sample-video.webm): three
// seconds of a canvas animation (VP8, 360×640).
//   node --import tsx scripts/assets/generate-mall-video.ts
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { recordCanvasVideos } from './recordVideo'

/**
 * Records a single job through `recordCanvasVideos`, with the output path resolved from the
 * script's own location so that the working directory does not matter.
 */
const file = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'public', 'mall', 'sample-video.webm')

// The square's offset is taken modulo 280, so x runs from 40 to just under 320 and starts over: at
// `t` = 3 it is 40 + 360 % 280 = 120.
await recordCanvasVideos([
  {
    file,
    seconds: 3,
    draw: `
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
      g.fillText('Verolia ' + t.toFixed(1) + ' s', 180, 120)`,
  },
])
