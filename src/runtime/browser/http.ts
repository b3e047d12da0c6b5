// HTTP through XMLHttpRequest: time-outs and upload progress as the phone reports them.
import { formBody, withQuery, type HttpDriver, type TransportFailure } from '../http'
import { fileForPath } from './files'

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Replies longer than this are handed over in a task of their own. */
const LONG_REPLY_CHARS = 64 * 1024

function failure(xhr: XMLHttpRequest, kind: string): TransportFailure {
  return { errMsg: `request:fail ${kind}${xhr.statusText ? ' ' + xhr.statusText : ''}` }
}

export const browserHttp: HttpDriver = {
  request({ url, method, data = {}, header = {}, timeout = 60000 }) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const address = method === 'GET' ? withQuery(url, data) : url
      xhr.open(method, address)
      xhr.timeout = timeout
      for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
      xhr.onload = () => {
        const text = xhr.responseText
        const reply = { statusCode: xhr.status, statusText: xhr.statusText, data: decode(text) }
        // A long reply (thousands of records) reaches the app in a task after the one that read
        // it, so that reading it and drawing it do not hold the page in one piece.
        if (text.length > LONG_REPLY_CHARS) setTimeout(() => resolve(reply), 0)
        else resolve(reply)
      }
      xhr.onerror = () => reject(failure(xhr, 'network error'))
      xhr.ontimeout = () => reject(failure(xhr, 'timeout'))
      xhr.onabort = () => reject(failure(xhr, 'abort'))
      xhr.send(method === 'GET' ? null : formBody(data))
    })
  },

  upload({ url, filePath, name, formData = {}, header = {}, timeout = 60000, onProgress, signal }) {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject({ errMsg: 'uploadFile:fail abort' })
        return
      }
      const file = fileForPath(filePath)
      if (!file) {
        reject({ errMsg: 'uploadFile:fail file not found' })
        return
      }
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      body.append(name, file, file.name)
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.timeout = timeout
      for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        if (!e.lengthComputable) return
        onProgress?.({ progress: Math.round((e.loaded / e.total) * 10000) / 100, totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, statusText: xhr.statusText, data: xhr.responseText })
      xhr.onerror = () => reject(failure(xhr, 'network error'))
      xhr.ontimeout = () => reject(failure(xhr, 'timeout'))
      xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
      signal?.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send(body)
    })
  },
}
