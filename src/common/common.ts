// Small UI and formatting helpers every page uses.
import { showModal, showToast } from '@/runtime/ui'
import { setClipboardData } from '@/runtime/clipboard'
import { previewImage } from '@/runtime/media'
import { openURL } from '@/runtime/openUrl'
import { configValue } from './config'

export function toast(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'none' })
}

export async function alert(text: string, callback?: () => void): Promise<void> {
  await showModal({ title: '提示', content: text, showCancel: false })
  if (typeof callback === 'function') callback()
}

export async function confirm(text: string, callback?: (res: { confirm: boolean; cancel: boolean }) => void): Promise<boolean> {
  const res = await showModal({ title: '提示', content: text, showCancel: true })
  if (res.confirm && typeof callback === 'function') callback(res)
  return res.confirm
}

export async function copy(text: string): Promise<boolean> {
  const ok = await setClipboardData(String(text ?? ''))
  if (ok) showToast({ title: '复制成功', icon: 'none' })
  return ok
}

/** Opens the full-screen preview; false (and nothing opened) without a list. */
export function lookImg(urls: unknown, index = 0): boolean {
  if (!Array.isArray(urls) || urls.length === 0) return false
  previewImage({ urls: urls.map(String), current: index })
  return true
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The pattern filled with the local time of `seconds`; the empty text when that reads as no time. */
export function formatTime(seconds: number | string, pattern = 'Y/M/D h:m:s'): string {
  const blank = seconds === null || seconds === undefined || String(seconds).trim() === ''
  const d = new Date(blank ? NaN : Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const values: [string, string][] = [
    ['Y', String(d.getFullYear())],
    ['M', two(d.getMonth() + 1)],
    ['D', two(d.getDate())],
    ['h', two(d.getHours())],
    ['m', two(d.getMinutes())],
    ['s', two(d.getSeconds())],
  ]
  let out = pattern
  for (const [letter, value] of values) out = out.replace(letter, value)
  return out
}

/** Completes a relative image path with the image host; full addresses stay as they are. */
export function headImg(path: unknown): string {
  if (!path) return ''
  const text = String(path)
  if (text.includes('https://') || text.includes('http://')) return text
  const domain = configValue('DOMAIN')
  // "/uploads/a.png" on "http://host/" is one slash, not two (a doubled one finds no file).
  return domain.endsWith('/') && text.startsWith('/') ? domain + text.slice(1) : domain + text
}

/** Opens an address in the browser outside the app (http and https only). */
export function openWebView(url: unknown): boolean {
  return openURL(url)
}

export const Common = { toast, alert, confirm, copy, lookImg, formatTime, headImg, openWebView }
