// Vant's image preview, in a chunk of its own: most starts never open a preview.
export { showImagePreview } from 'vant'
