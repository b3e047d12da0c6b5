// A fake service for tests: answers requests by endpoint path and records what was sent.
import type { HttpDriver, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../http'
import { Holdable } from './holdable'

export interface RecordedRequest {
  url: string
  method: 'GET' | 'POST' | 'UPLOAD'
  /** Endpoint path: the part of the address after the API host's "?s=" (or the upload path). */
  path: string
  fields: Record<string, string>
  header: Record<string, string>
  /** An upload whose transfer the app aborted. */
  aborted?: boolean
}

/** What a handler may answer: a reply record (HTTP 200), or a full response, or a transport failure. */
export type FakeAnswer =
  | Record<string, unknown>
  | { __http: { status: number; statusText?: string; body: unknown } }
  | { __offline: string }

export type FakeHandler = (fields: Record<string, string>, req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

export const httpStatus = (status: number, body: unknown = '', statusText = 'Error'): FakeAnswer => ({ __http: { status, statusText, body } })
export const offline = (errMsg = 'request:fail network error'): FakeAnswer => ({ __offline: errMsg })

function endpointOf(url: string): string {
  const s = url.indexOf('?s=')
  if (s >= 0) return url.slice(s + 3).split(/&(?!act=|ctrl=)/)[0]
  return url
}

export class FakeHttp extends Holdable implements HttpDriver {
  readonly requests: RecordedRequest[] = []
  private handlers = new Map<string, FakeHandler>()

  /** Answers an endpoint path (as in the endpoint table) with a handler or a fixed answer. */
  on(path: string, answer: FakeHandler | FakeAnswer): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer)
    return this
  }

  /** Requests made to one endpoint, oldest first. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path: string): RecordedRequest | undefined {
    return this.calls(path).at(-1)
  }

  private async answer(rec: RecordedRequest): Promise<FakeAnswer> {
    const handler = this.handlers.get(rec.path)
    if (!handler) return { code: 0, msg: `no fake answer for ${rec.path}` }
    if (this.held) await this.released()
    return handler(rec.fields, rec)
  }

  async request(r: HttpRequest): Promise<HttpResponse> {
    const rec: RecordedRequest = { url: r.url, method: r.method, path: endpointOf(r.url), fields: { ...(r.data ?? {}) }, header: { ...(r.header ?? {}) } }
    this.requests.push(rec)
    const a = await this.answer(rec)
    if ('__offline' in a) throw { errMsg: (a as { __offline: string }).__offline }
    if ('__http' in a) {
      const h = (a as { __http: { status: number; statusText?: string; body: unknown } }).__http
      return { statusCode: h.status, statusText: h.statusText ?? '', data: h.body }
    }
    return { statusCode: 200, statusText: 'OK', data: JSON.parse(JSON.stringify(a)) }
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    const rec: RecordedRequest = { url: r.url, method: 'UPLOAD', path: endpointOf(r.url), fields: { ...(r.formData ?? {}), [r.name]: r.filePath }, header: { ...(r.header ?? {}) } }
    this.requests.push(rec)
    const aborted = new Promise<never>((_, reject) => {
      const stop = () => {
        rec.aborted = true
        reject({ errMsg: 'uploadFile:fail abort' })
      }
      if (r.signal?.aborted) stop()
      else r.signal?.addEventListener('abort', stop, { once: true })
    })
    aborted.catch(() => undefined)
    if (rec.aborted) return aborted
    r.onProgress?.({ progress: 50, totalBytesSent: 50, totalBytesExpectedToSend: 100 })
    const a = await Promise.race([this.answer(rec), aborted])
    if ('__offline' in a) throw { errMsg: (a as { __offline: string }).__offline }
    r.onProgress?.({ progress: 100, totalBytesSent: 100, totalBytesExpectedToSend: 100 })
    if ('__http' in a) {
      const h = (a as { __http: { status: number; statusText?: string; body: unknown } }).__http
      return { statusCode: h.status, statusText: h.statusText ?? '', data: typeof h.body === 'string' ? h.body : JSON.stringify(h.body) }
    }
    return { statusCode: 200, statusText: 'OK', data: JSON.stringify(a) }
  }
}
