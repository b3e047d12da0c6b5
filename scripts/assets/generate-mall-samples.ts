// Draws the stand-in's sample pictures of the mall goods into service/public/mall/: one picture
// per product (named after it) and two detail pictures per category (plain SVG, deterministic),
// and the fixed QR picture of the product share poster, public/download.png.
//   node --import tsx scripts/assets/generate-mall-samples.ts
// The sample video is made by scripts/assets/generate-mall-video.ts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { mallCategories, mallGoods } from '../../service/data/mallGoods'

/**
 * Writes one SVG per product and two per category, then the QR code as a PNG, in one run from top
 * to bottom. `picture` composes each SVG from a palette pair, the category's figure and a title
 * wrapped by `lines`. Names and ids come from the service's own data, so a changed id there
 * changes the file name, and a rerun overwrites files of the same name.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'public', 'mall')
mkdirSync(out, { recursive: true })

/**
 * The viewer draws SVG text, so the first of these fonts found on the showing machine is used. The
 * single quotes keep the list valid inside a double-quoted attribute.
 */
const FONT = "'WenQuanYi Zen Hei','Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
const PALETTE = [
  ['#E8F8F3', '#1CBC99'], ['#FFF2E8', '#FF6A00'], ['#EEF2FF', '#4F6BED'], ['#FFF0F3', '#E9466B'],
  ['#F3F0FF', '#7A5AF8'], ['#FFF9E6', '#E0A100'], ['#EAF6FF', '#1E88E5'], ['#F1F8E9', '#5E9E2E'],
]
// A simple figure per category, drawn in the accent colour.
const FIGURES: Record<number, (c: string) => string> = {
  1: (c) => `<rect x="255" y="190" width="240" height="300" rx="36" fill="${c}"/><rect x="285" y="225" width="180" height="200" rx="12" fill="#fff" fill-opacity="0.85"/><circle cx="375" cy="455" r="16" fill="#fff"/>`,
  2: (c) => `<path d="M250 230 L320 190 Q375 230 430 190 L500 230 L470 300 L440 285 L440 500 L310 500 L310 285 L280 300 Z" fill="${c}"/>`,
  3: (c) => `<rect x="320" y="180" width="110" height="70" rx="10" fill="${c}" fill-opacity="0.7"/><rect x="290" y="245" width="170" height="260" rx="40" fill="${c}"/><rect x="315" y="320" width="120" height="90" rx="10" fill="#fff" fill-opacity="0.8"/>`,
  4: (c) => `<circle cx="375" cy="350" r="150" fill="${c}"/><path d="M375 200 Q405 150 445 160 Q420 200 375 205 Z" fill="#5E9E2E"/><circle cx="330" cy="310" r="26" fill="#fff" fill-opacity="0.5"/>`,
  5: (c) => `<rect x="250" y="250" width="250" height="230" rx="24" fill="${c}"/><path d="M235 255 L375 170 L515 255 Z" fill="${c}" fill-opacity="0.75"/><rect x="340" y="370" width="70" height="110" rx="8" fill="#fff" fill-opacity="0.85"/>`,
}
/**
 * The ampersand goes first; replaced last, it would spoil the entities just written. Quotes stay
 * as they are, so the result belongs in element text, not in an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Wraps at spaces and keeps the first two lines; further text is dropped. With `per` at 12, `AAAA
 * BBBBBB CCCC` gives `AAAA BBBBBB` and `CCCC`, and a single longer word stays whole.
 */
function lines(text: string, per: number): string[] {
  const words = text.split(' ')
  const result: string[] = []
  let line = ''
  for (const w of words) {
    // The check on `line` prevents an empty line ahead of a first word that is too long by itself.
    if ((line + w).length > per && line) {
      result.push(line.trim())
      line = ''
    }
    line += w + ' '
  }
  if (line.trim()) result.push(line.trim())
  return result.slice(0, 2)
}

function picture(title: string, tag: string, cid: number, tone: number): string {
  const [bg, accent] = PALETTE[tone % PALETTE.length]
  const text = lines(title, 12)
    .map((l, i) => `<text x="375" y="${630 + i * 54}" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="bold" fill="#333">${esc(l)}</text>`)
    .join('')
  // The tag's pill grows with its text and stays centred on 375: two characters give a width of
  // 100 starting at x = 325. A category without a figure adds an empty string.
  return `<!-- Sample mall picture of the stand-in service (750×750). -->
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">
  <rect width="750" height="750" fill="${bg}"/>
  <circle cx="640" cy="110" r="170" fill="${accent}" fill-opacity="0.08"/>
  <circle cx="90" cy="690" r="200" fill="${accent}" fill-opacity="0.06"/>
  ${FIGURES[cid]?.(accent) ?? ''}
  ${text}
  <rect x="${375 - (tag.length * 15 + 20)}" y="500" width="${tag.length * 30 + 40}" height="46" rx="23" fill="${accent}"/>
  <text x="375" y="532" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#fff">${esc(tag)}</text>
</svg>
`
}

for (const g of mallGoods) {
  const category = mallCategories.find((c) => c.id === g.cid)?.name ?? ''
  // Products with `idtype` 1 are tagged 福利 instead of their category's name; the product id picks
  // the palette pair.
  writeFileSync(join(out, `goods-${g.id}.svg`), picture(g.name, g.idtype === 1 ? '福利' : category, g.cid, g.id))
}
for (const c of mallCategories) {
  // The offsets 3 and 5 give the two detail pictures different colours: category 1 takes palette
  // entries 4 and 6, counted from 0.
  writeFileSync(join(out, `detail-${c.id}-a.svg`), picture(`${c.name} 品质之选`, '细节', c.id, c.id + 3))
  writeFileSync(join(out, `detail-${c.id}-b.svg`), picture(`${c.name} 正品保障 售后无忧`, '实拍', c.id, c.id + 5))
}
// Three levels above `service/public/mall` is the repository root, so this lands in the app's
// `public` folder, not the service's.
await QRCode.toFile(resolve(out, '..', '..', '..', 'public', 'download.png'), 'https://www.verolia.example/download', {
  width: 300,
  margin: 1,
  color: { dark: '#222222', light: '#ffffff' },
})
console.log(`pictures written to ${out} and public/download.png`)
