// One picture that a form keeps (an avatar, an ID photo, a payout QR code). An upload counts only
// when the reply names a stored picture: then the user sees "上传成功"; any other reply, a body
// that is not JSON or a failed transfer is a failed upload, and the user is told why.
//
//   uploadOnePicture((picture) => (qrcode.value = picture.path), closing.signal)   // pick and upload
//   const result = pictureOf(await uploadPicture({ filePath }))           // a file of one's own
//   if ('picture' in result) ... else if ('failure' in result) alertFailure(result.failure)
import { showModal, showToast } from '@/runtime/ui'
import { storedPicture, uploadImg, UPLOAD_FAILED_TEXT, type UploadOutcome } from './request'
import { isRecord } from './values'

export type StoredPicture = NonNullable<ReturnType<typeof storedPicture>>

/** Why a reply holds no stored picture: the service's own refusal text, or the general one. */
export function uploadRefusalText(reply: unknown): string {
  if (isRecord(reply) && reply.code != 1 && typeof reply.msg === 'string' && reply.msg.trim() !== '') return reply.msg
  return UPLOAD_FAILED_TEXT
}

export function toastUploaded(): void {
  showToast({ title: '上传成功', icon: 'success', duration: 1000 })
}

/**
 * The service client's image upload with its defaults (one picture, album or camera, progress
 * shown), the stored picture handed to `onStored` after "上传成功". `closing` is aborted when
 * the page that asked closes: its upload stops with its indicator, and changes and shows nothing.
 */
export function uploadOnePicture(onStored: (picture: StoredPicture) => void, closing?: AbortSignal): Promise<void> {
  return uploadImg((reply) => {
    if (closing?.aborted) return
    const picture = storedPicture(reply)
    if (!picture) return showToast({ title: uploadRefusalText(reply), icon: 'none' })
    toastUploaded()
    onStored(picture)
  }, 1, {}, undefined, closing)
}

export type PictureResult = { picture: StoredPicture } | { failure: string } | { aborted: true }

/** How an upload sent with `uploadPicture` ended, for a page that tells failures itself. */
export function pictureOf(outcome: UploadOutcome): PictureResult {
  if (outcome.kind === 'aborted') return { aborted: true }
  if (outcome.kind === 'failed') return { failure: outcome.errMsg || UPLOAD_FAILED_TEXT }
  if (outcome.kind === 'unreadable') return { failure: UPLOAD_FAILED_TEXT }
  const picture = outcome.statusCode === 200 ? storedPicture(outcome.reply) : null
  return picture ? { picture } : { failure: uploadRefusalText(outcome.reply) }
}

/** The failure's text in a modal with a single button. */
export function alertFailure(text: string): Promise<unknown> {
  return showModal({ content: text, showCancel: false })
}
