// Records the stand-in's coupon feed videos (service/public/community/feed-N.webm): four short
// canvas animations (VP8, 360×640, about 40 KB each), told apart by colour, figure and number.
//   node --import tsx scripts/assets/generate-feed-videos.ts
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { recordCanvasVideos } from './recordVideo'
import { FEED_VIDEO_FILES } from '../../service/data/community'

/**
 * Builds one recording job per name in `FEED_VIDEO_FILES` and hands them all to
 * `recordCanvasVideos` in a single call. A job's `draw` is source text with the colours, figure
 * and number already filled in, while `g`, `w`, `h` and `t` stay as names for the recorder to
 * supply. The position in the list decides the look: even ones get a circle, odd ones a square
 * turning the other way.
 */
const dir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'public', 'community')
const COLOURS = [
  ['#FFF2E8', '#FF6A00'],
  ['#E8F8F3', '#1CBC99'],
  ['#EEF2FF', '#4F6BED'],
  ['#FFF0F3', '#E9466B'],
]

await recordCanvasVideos(
  FEED_VIDEO_FILES.map((name, i) => {
    // The remainder keeps the lookup inside the four pairs; a fifth file would reuse the first
    // pair (4 % 4 = 0).
    const [back, accent] = COLOURS[i % COLOURS.length]
    return {
      file: resolve(dir, name),
      seconds: 2.5,
      bitsPerSecond: 120_000,
      draw: `
        g.fillStyle = '${back}'
        g.fillRect(0, 0, w, h)
        g.fillStyle = '${accent}'
        const r = 70 + Math.sin(t * 3) * 20
        g.save()
        g.translate(w / 2, h * 0.42)
        g.rotate(t * ${i % 2 ? -1.2 : 1.2})
        if (${i} % 2) g.fillRect(-r, -r, r * 2, r * 2)
        else { g.beginPath(); g.arc(0, 0, r, 0, Math.PI * 2); g.fill() }
        g.restore()
        g.fillStyle = '#fff'
        g.font = 'bold 64px sans-serif'
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText('${i + 1}', w / 2, h * 0.42)
        g.fillStyle = '#333'
        g.font = 'bold 26px sans-serif'
        g.fillText('Verolia 好券视频 ${i + 1}', w / 2, 110)
        g.fillStyle = '${accent}'
        g.fillRect(30, h - 60, (w - 60) * ((t % 2.5) / 2.5), 8)`,
    }
  }),
)
