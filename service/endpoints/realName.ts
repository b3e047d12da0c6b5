// The real-name check: the user sends the legal name, the national ID number and one or two
// uploaded photos of the ID card (`renzheng`), and reads the state of the last request
// (`editCheckName`). A request waits for review (state 1) until a reviewer passes it (2) or turns
// it down (3); the stand-in has no reviewers, so test mode decides through POST /__test/real-name.
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import { storedPicturesOf } from '../uploadedPictures'
import type { User } from '../users'
import { isLegalName } from '../names'

export const REAL_NAME_PATHS = {
  editCheckName: 'v1/5d6bb7f4c39ab',
  renzheng: 'v1/5d6baaec27b0d',
} as const

/** The user's `realNameState`: 0 none, 1 under review, 2 passed, 3 turned down. */
export const REAL_NAME = { none: 0, pending: 1, passed: 2, rejected: 3 } as const

interface RealNameRequest {
  truename: string
  /** Upper-case X as the check digit. */
  identitycard: string
  /** Canonical upload paths ("/uploads/<name>"). */
  photos: string[]
  submittedAt: string
}

const requests = statePart('real-name-requests', () => new Map<number, RealNameRequest>())

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

function isPastDate(year: number, month: number, day: number, now: Date): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && date.getTime() <= now.getTime()
}

/**
 * Whether a text is a resident ID number: 18 characters (17 digits, of which the 7th to 14th
 * are a birth date, and a check digit or X by the ISO 7064 MOD 11-2 checksum) or the older
 * 15 digits (a birth date 19YYMMDD from the 7th on).
 */
export function isIdNumber(text: string, now = new Date()): boolean {
  const id = text.toUpperCase()
  if (/^[1-9]\d{16}[\dX]$/.test(id)) {
    if (!isPastDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)), now)) return false
    const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
    return CHECK_DIGITS[sum % 11] === id[17]
  }
  if (/^[1-9]\d{14}$/.test(id)) return isPastDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)), now)
  return false
}

function nameProblem(name: string): string | null {
  if (name === '') return '请填写真实姓名'
  if (!isLegalName(name)) return '请填写正确的真实姓名'
  return null
}

/** Photos as the app shows them: after the image host, so without the leading slash. */
const photoList = (photos: string[]) => photos.map((p) => p.replace(/^\/+/, '')).join(',')

function statusOf(state: ServiceState, user: User): Reply {
  const last = requests(state).get(user.id)
  return {
    code: 1,
    msg: '获取成功',
    data: {
      is_truename: user.realNameState,
      truename: last?.truename ?? '',
      identitycard: last?.identitycard ?? '',
      person_id_img: last ? photoList(last.photos) : '',
    },
  }
}

function submit(ctx: EndpointContext): Reply {
  const user = ctx.user!
  const { state } = ctx
  if (user.realNameState === REAL_NAME.pending) return { code: 0, msg: '实名认证审核中，请耐心等待' }
  if (user.realNameState === REAL_NAME.passed) return { code: 0, msg: '您已通过实名认证' }
  const truename = (ctx.fields.name ?? '').trim()
  const problem = nameProblem(truename)
  if (problem) return { code: 0, msg: problem }
  const identitycard = (ctx.fields.idcard_no ?? '').trim().toUpperCase()
  if (!isIdNumber(identitycard)) return { code: 0, msg: '身份证号有误，请核对后重新填写' }
  const named = (ctx.fields.idcard_front ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
  const photos = named.length >= 1 && named.length <= 2 ? storedPicturesOf(state, named, user.id) : null
  if (!photos) return { code: 0, msg: '请先上传身份证照片' }
  for (const other of state.users.allUsers()) {
    if (other.id === user.id || other.realNameState === REAL_NAME.none || other.realNameState === REAL_NAME.rejected) continue
    if (requests(state).get(other.id)?.identitycard === identitycard) return { code: 0, msg: '该身份证号已被其他账号认证' }
  }
  requests(state).set(user.id, { truename, identitycard, photos, submittedAt: new Date().toISOString() })
  user.realNameState = REAL_NAME.pending
  return { code: 1, msg: '提交成功，请等待审核' }
}

export function register(registry: EndpointRegistry): void {
  registry.register(REAL_NAME_PATHS.editCheckName, ({ state, user }) => statusOf(state, user!), { key: 'editCheckName', user: true })
  registry.register(REAL_NAME_PATHS.renzheng, submit, { key: 'renzheng', user: true })

  // Test mode: a reviewer's decision on the pending request of a number (the demo user's by default).
  registry.testRoute('POST', 'real-name', async (c, { state, settings }) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string; decision?: string }
    const user = state().users.findUserByMobile(body.mobile ?? settings.DEMO_MOBILE)
    if (!user || user.realNameState !== REAL_NAME.pending) return c.json({ code: 0, msg: 'no pending request' }, 404)
    user.realNameState = body.decision === 'pass' ? REAL_NAME.passed : REAL_NAME.rejected
    return c.json({ code: 1, data: { is_truename: user.realNameState } })
  })
}
