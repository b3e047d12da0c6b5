// The one service client: signed form POST and GET to APIHOST + endpoint path, and image uploads.
// A reply settles the caller's promise in one of three ways: resolved with the reply on HTTP 200,
// rejected on any other status or a transport failure, or left unsettled after an invalid sign-in
// (code -201), which the client answers itself.
import { httpRequest, uploadFile, type TransportFailure } from '@/runtime/http'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { stopPullDownRefresh } from '@/runtime/titleBar'
import { emit } from '@/runtime/bus'
import { chooseImage } from '@/runtime/media'
import { getSettings } from '@/runtime/settings'
import { config } from './config'
import { getSign, getUserInfo, normaliseFields } from './zoframe'
import { removeUser } from './session'
import { api } from './api'
import { isRecord } from './values'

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

async function transmit(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<ServiceReply> {
  const sign = getSign(fields)
  const header: Record<string, string> = {
    'USER-TOKEN': userToken(),
    appid: sign.appid,
    signaturenonce: sign.signaturenonce,
    signature: sign.signature,
    timestamp: String(sign.timestamp),
  }
  if (method === 'POST') header['content-type'] = 'application/x-www-form-urlencoded'
  const url = String(config('APIHOST') ?? '') + path
  const res = await httpRequest({ url, method, data: fields, header, timeout: timeout() })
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

export const post = <T = any>(path: string, data?: RequestFields) => send('POST', path, data) as Promise<ServiceReply<T>>
export const get = <T = any>(path: string, data?: RequestFields) => send('GET', path, data) as Promise<ServiceReply<T>>

// One progress indicator for every running upload, hidden when the last one has ended.
let runningUploads = 0
function uploadEnded(): void {
  runningUploads = Math.max(0, runningUploads - 1)
  if (runningUploads === 0) hideLoading()
}

export interface UploadReply {
  code?: number | string
  msg?: string
  data?: { path: string; thumb?: string; id?: number | string }[]
  [field: string]: unknown
}

/**
 * Picks up to `count` images and uploads each to the upload endpoint, all at once. The reply
 * callback runs once for every upload the service stored.
 */
export async function uploadImg(
  callback?: (reply: UploadReply) => void,
  count = 1,
  formData: Record<string, unknown> = {},
  progress?: (p: { progress: number }) => void,
): Promise<void> {
  const picked = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!picked?.length) return
  const url = String(config('APIHOST') ?? '') + api.team.uploadpoto
  const fields = normaliseFields(formData)
  for (const file of picked) {
    runningUploads++
    uploadFile({
      url,
      filePath: file.path,
      name: 'file[]',
      formData: fields,
      header: { 'USER-TOKEN': userToken() },
      timeout: timeout(),
      onProgress: (p) => {
        progress?.(p)
        if (p.progress < 99.99) showLoading({ title: `${Math.round(p.progress)}%` })
      },
    }).then(
      (res) => {
        uploadEnded()
        if (res.statusCode !== 200) {
          showToast({ title: res.statusText || `上传失败（${res.statusCode}）`, icon: 'none' })
          return
        }
        let reply: unknown
        try {
          reply = JSON.parse(res.data)
        } catch {
          reply = null
        }
        if (!isRecord(reply)) {
          showToast({ title: '图片上传失败，请稍后再试.', icon: 'none' })
          return
        }
        callback?.(reply as UploadReply)
      },
      (err: TransportFailure) => {
        uploadEnded()
        showToast({ title: '图片上传失败，请稍后再试.' + (err?.errMsg ?? ''), icon: 'none' })
      },
    )
  }
}

export const Request = { post, get, uploadImg, config }
