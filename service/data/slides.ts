// Launch-guide slides: picture paths under this service's own origin.
export interface SlideSeed {
  /** Path under the service origin. */
  path: string
}

export const guideSlides: SlideSeed[] = [
  { path: '/sample/guide-1.svg' },
  { path: '/sample/guide-2.svg' },
  { path: '/sample/guide-3.svg' },
]
