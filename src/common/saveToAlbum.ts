// Saving a picture or a video of a web address to the photo album: download it, then save the
// downloaded file. Addresses other than http and https are refused without a download.
import { downloadFile, freeDownload, saveToPhotosAlbum, type AlbumKind } from '@/runtime/album'
import { isWebAddress } from '@/runtime/openUrl'

export type SaveOutcome = 'saved' | 'refused' | 'failed'

export async function saveWebFile(url: unknown, kind: AlbumKind): Promise<SaveOutcome> {
  if (!isWebAddress(url)) return 'refused'
  let file = ''
  try {
    const res = await downloadFile({ url })
    file = res.tempFilePath
    if (res.statusCode !== 200 || !file) return 'failed'
    await saveToPhotosAlbum({ filePath: file, kind })
    return 'saved'
  } catch {
    return 'failed'
  } finally {
    freeDownload(file)
  }
}
