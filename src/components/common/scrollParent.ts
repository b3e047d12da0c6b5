// The nearest element that scrolls vertically around an element (the page's scroll area, or a
// section that scrolls on its own): from its parent on, or from the element itself.
export function scrollParent(el: Element | null, includeSelf = false): HTMLElement | null {
  for (let p = includeSelf ? el : el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p instanceof HTMLElement) return p
  }
  return null
}
