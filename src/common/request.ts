// The one service client: signed form POST and GET to APIHOST + endpoint path, and image uploads.
// A reply settles the caller's promise in one of three ways: resolved with the reply on HTTP 200,
// rejected on any other status or a transport failure, or left unsettled after an invalid sign-in
// (code -201), which the client answers itself.
import { httpRequest, uploadFile, type HttpResponse, type TransportFailure } from '@/runtime/http'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { stopPullDownRefresh, topPageContext } from '@/runtime/titleBar'
import { emit } from '@/runtime/bus'
import { chooseImage } from '@/runtime/media'
import { getSettings } from '@/runtime/settings'
import { config } from './config'
import { getSign, getUserInfo, normaliseFields } from './zoframe'
import { removeUser } from './session'
import { api } from './api'
import { isRecord } from './values'
import { holdEarlyReply, requestKey, takeEarlyReply, type EarlyPage } from './earlyReplies'

export interface ServiceReply<T = any> {
  code?: number | string
  msg?: string
  data?: T
  status?: number | string
  [field: string]: unknown
}

/** Emitted when the service says the sign-in is no longer valid; open lists end their loads. */
export const SIGNED_OUT_EVENT = 'request:signed-out'

export type RequestFields = Record<string, unknown> | undefined | null


function timeout(): number {
  try {
    return getSettings().timeouts.request
  } catch {
    return 60000
  }
}

function userToken(): string {
  const user = getUserInfo()
  return user && user.user_token ? String(user.user_token) : '0'
}

function signedOut(reply: ServiceReply): void {
  hideLoading()
  stopPullDownRefresh()
  showToast({ title: String(reply.msg ?? ''), icon: 'none' })
  removeUser()
  emit(SIGNED_OUT_EVENT)
}

// Fields are normalised before anything is sent, so a reserved field name throws at the caller.
function send(method: 'GET' | 'POST', path: string, data: RequestFields): Promise<ServiceReply> {
  return transmit(method, path, normaliseFields(data))
}

/** Signs the fields with the user token read now and sends them. */
function signedRequest(method: 'GET' | 'POST', path: string, fields: Record<string, string>, token: string): Promise<HttpResponse> {
  const sign = getSign(fields)
  const header: Record<string, string> = {
    'USER-TOKEN': token,
    appid: sign.appid,
    signaturenonce: sign.signaturenonce,
    signature: sign.signature,
    timestamp: String(sign.timestamp),
  }
  if (method === 'POST') header['content-type'] = 'application/x-www-form-urlencoded'
  const url = String(config('APIHOST') ?? '') + path
  return httpRequest({ url, method, data: fields, header, timeout: timeout() })
}

async function transmit(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<ServiceReply> {
  const token = userToken()
  // The same request sent early for this page (by this user) is taken over instead of sent again.
  const early = takeEarlyReply(requestKey(method, path, fields), topPageContext(), token)
  const res = await (early ?? signedRequest(method, path, fields, token))
  if (res.statusCode !== 200) {
    showToast({ title: res.statusText || `请求失败（${res.statusCode}）`, icon: 'none' })
    return Promise.reject()
  }
  if (!isRecord(res.data)) {
    const failure: TransportFailure = { errMsg: 'request:fail reply is not a JSON record' }
    return Promise.reject(failure)
  }
  const reply = res.data as ServiceReply
  if (String(reply.code) === '-201') {
    signedOut(reply)
    return new Promise<never>(() => undefined)
  }
  return reply
}

/**
 * Sends a request that `page` will send as soon as it has loaded, before it has: the page's own
 * request of the same endpoint and fields then takes this reply over (once) instead of going out.
 * Nothing is shown for it until the page takes it: an early reply that nobody takes stays silent.
 */
export function sendEarly(page: EarlyPage, method: 'GET' | 'POST', path: string, data?: RequestFields): Promise<HttpResponse> {
  const fields = normaliseFields(data)
  const token = userToken()
  const reply = signedRequest(method, path, fields, token)
  // A failure is the taker's to report; untaken, it goes unnoticed.
  reply.catch(() => undefined)
  holdEarlyReply(requestKey(method, path, fields), page, token, reply)
  return reply
}

export const post = <T = any>(path: string, data?: RequestFields) => send('POST', path, data) as Promise<ServiceReply<T>>
export const get = <T = any>(path: string, data?: RequestFields) => send('GET', path, data) as Promise<ServiceReply<T>>

export interface UploadReply {
  code?: number | string
  msg?: string
  data?: { path: string; thumb?: string; id?: number | string }[]
  [field: string]: unknown
}

/** How one upload ended. It never rejects: every ending is one of these. */
export type UploadOutcome =
  /** The service answered with a JSON record (whatever its HTTP status). */
  | { kind: 'reply'; reply: Record<string, unknown>; statusCode: number; statusText: string }
  /** The service answered with a body that is not a JSON record. */
  | { kind: 'unreadable'; statusCode: number; statusText: string }
  /** No answer: the transfer failed or timed out. */
  | { kind: 'failed'; errMsg: string }
  /** The app stopped the transfer. */
  | { kind: 'aborted' }

/** What the user is told of an upload that stored no picture, when the service says nothing itself. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请稍后再试.'

export interface PictureUpload {
  /** The picked file's address. */
  filePath: string
  /** Endpoint path; the upload endpoint `uploadpoto` when none is given. */
  endpoint?: string
  /** The multipart field of the file: "file[]" unless the endpoint wants another. */
  field?: string
  formData?: Record<string, unknown>
  onProgress?: (p: { progress: number }) => void
  signal?: AbortSignal
}

/**
 * Sends one picked picture to an upload endpoint: unsigned, with the user's token, the body read
 * as JSON. Pages and components that upload build on this, so every upload speaks alike.
 */
export async function uploadPicture(o: PictureUpload): Promise<UploadOutcome> {
  try {
    const res = await uploadFile({
      url: String(config('APIHOST') ?? '') + (o.endpoint ?? api.team.uploadpoto),
      filePath: o.filePath,
      name: o.field ?? 'file[]',
      formData: normaliseFields(o.formData),
      header: { 'USER-TOKEN': userToken() },
      timeout: timeout(),
      onProgress: o.onProgress,
      signal: o.signal,
    })
    let body: unknown = null
    try {
      body = JSON.parse(res.data)
    } catch {
      body = null
    }
    if (!isRecord(body)) return { kind: 'unreadable', statusCode: res.statusCode, statusText: res.statusText }
    return { kind: 'reply', reply: body, statusCode: res.statusCode, statusText: res.statusText }
  } catch (err) {
    if (o.signal?.aborted) return { kind: 'aborted' }
    const errMsg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
    return { kind: 'failed', errMsg }
  }
}

/** The stored picture of an upload reply of `uploadpoto`: `code` 1 and a path in `data[0]`; else null. */
export function storedPicture(reply: unknown): { path: string; thumb: string; id: number | string | null } | null {
  if (!isRecord(reply) || reply.code != 1 || !Array.isArray(reply.data)) return null
  const first: unknown = reply.data[0]
  if (!isRecord(first) || typeof first.path !== 'string' || first.path.trim() === '') return null
  const id = typeof first.id === 'number' || typeof first.id === 'string' ? first.id : null
  return { path: first.path, thumb: typeof first.thumb === 'string' ? first.thumb : '', id }
}

// One progress indicator for every running upload, hidden when the last one has ended.
let runningUploads = 0
function uploadEnded(): void {
  runningUploads = Math.max(0, runningUploads - 1)
  if (runningUploads === 0) hideLoading()
}

/**
 * Picks up to `count` images and uploads each to the upload endpoint, all at once. The reply
 * callback runs once for every upload the service answered with a JSON record. `signal` (the
 * asking page closing) stops the uploads and their progress indicator.
 */
export async function uploadImg(
  callback?: (reply: UploadReply) => void,
  count = 1,
  formData: Record<string, unknown> = {},
  progress?: (p: { progress: number }) => void,
  signal?: AbortSignal,
): Promise<void> {
  const picked = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!picked?.length || signal?.aborted) return
  for (const file of picked) {
    runningUploads++
    void uploadPicture({
      filePath: file.path,
      formData,
      signal,
      onProgress: (p) => {
        progress?.(p)
        if (p.progress < 99.99) showLoading({ title: `${Math.round(p.progress)}%` })
      },
    }).then((outcome) => {
      uploadEnded()
      if (outcome.kind === 'reply' || outcome.kind === 'unreadable') {
        if (outcome.statusCode !== 200) {
          showToast({ title: outcome.statusText || `上传失败（${outcome.statusCode}）`, icon: 'none' })
          return
        }
      }
      if (outcome.kind === 'reply') return callback?.(outcome.reply as UploadReply)
      if (outcome.kind === 'unreadable') return showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
      if (outcome.kind === 'failed') showToast({ title: UPLOAD_FAILED_TEXT + outcome.errMsg, icon: 'none' })
    })
  }
}

export const Request = { post, get, uploadImg, config }
