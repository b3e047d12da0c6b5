// Image picking through a file input, preview through Vant's image preview (loaded the first time
// a preview opens).
import type { MediaDriver, PickedImage } from '../media'
import { registerFile } from './files'

export const browserMedia: MediaDriver = {
  chooseImage({ count = 9, sourceType = ['album', 'camera'] }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // With the default of both sources no capture is set, so the choice between album and camera
      // stays with the browser.
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (value: PickedImage[] | null) => {
        if (done) return
        done = true
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        // The input can only allow one file or many, so the limit is applied here: with count 3
        // and five files chosen, the first three are registered and the other two get no address.
        const files = Array.from(input.files ?? []).slice(0, count)
        finish(files.length ? files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name })) : null)
      })
      // Closing the chooser fires no change event; without this the promise would stay pending and
      // the hidden input would remain in the page.
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
  previewImage({ urls, current = 0 }) {
    import('./imagePreview').then(
      ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true }),
      (err: unknown) => console.error('[media] the image preview could not load', err),
    )
  },
}
