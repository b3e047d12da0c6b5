// HTTP form requests and multipart uploads.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Fields already in their text form. GET fields are appended to the address. */
  data?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Status text of the transport, as "Internal Server Error". */
  statusText: string
  /** The body decoded as JSON when it is JSON, else the body text. */
  data: unknown
}

/** What a request rejects with when no reply came. */
export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** The picked file's address as the image picker returned it. */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  /** Aborting it stops the transfer; the upload then rejects with an errMsg ending in "abort". */
  signal?: AbortSignal
}

export interface UploadResponse {
  statusCode: number
  statusText: string
  /** The body text, undecoded, as the phone hands it over. */
  data: string
}

export interface HttpDriver {
  request(r: HttpRequest): Promise<HttpResponse>
  upload(r: UploadRequest): Promise<UploadResponse>
}

/** Joins GET fields to an address, with "&" when the address already holds "?". */
export function withQuery(url: string, data: Record<string, string> = {}): string {
  const text = Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

export function formBody(data: Record<string, string> = {}): string {
  return new URLSearchParams(Object.entries(data)).toString()
}

let driver: HttpDriver | null = null

export function installHttp(d: HttpDriver): void {
  driver = d
}

function http(): HttpDriver {
  if (!driver) throw new Error('http not installed')
  return driver
}

export const httpRequest = (r: HttpRequest) => http().request(r)
export const uploadFile = (r: UploadRequest) => http().upload(r)
