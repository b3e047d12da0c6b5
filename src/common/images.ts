// The app's own placeholder picture, shown where a goods picture is missing or not loaded yet.
export const PLACEHOLDER_IMAGE = '/static/images/none1x1.jpg'

/** The asset server's placeholder (the app's own copy), drawn behind pictures while they load. */
export const ASSET_PLACEHOLDER_IMAGE = '/static/images/none1x1.png'
