// Why a page host could not show its page.

/** The page table names the page, but this build has no component for it. */
export class PageNotBuilt extends Error {
  constructor(readonly path: string) {
    super(`no component for ${path}`)
  }
}
