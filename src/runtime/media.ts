// Image picking and full-screen image preview.
export interface PickedImage {
  /** Address of the picked file, usable in <img> and by uploadFile. */
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface MediaDriver {
  /** Resolves with the picked images, or null when the user cancelled. */
  chooseImage(o: ChooseImageOptions): Promise<PickedImage[] | null>
  previewImage(o: { urls: string[]; current?: number }): void
}

let driver: MediaDriver | null = null

export function installMedia(d: MediaDriver): void {
  driver = d
}

function media(): MediaDriver {
  if (!driver) throw new Error('media not installed')
  return driver
}

export const chooseImage = (o: ChooseImageOptions = {}) => media().chooseImage(o)
export const previewImage = (o: { urls: string[]; current?: number }) => media().previewImage(o)
