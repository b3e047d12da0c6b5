// The app's own placeholder picture, shown where a goods picture is missing or not loaded yet.
export const PLACEHOLDER_IMAGE = '/static/images/none1x1.jpg'
