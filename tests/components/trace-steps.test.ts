// The trace steps: which step carries the check mark, and the colours of texts, dots and lines
// before, at and after the current step, with invisible open ends.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TraceSteps from '@/components/trace-steps/trace-steps.vue'

const ON = '#1CBC99'
const OFF = '#999999'
const T = 'transparent'
/**
 * The index is part of both texts, so every record differs from the others.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ AcceptStation: `站点${i}`, AcceptTime: `时间${i}` }))

/**
 * An inline colour can be read back as hex or as rgb depending on the DOM in use, so both
 * spellings map to one name. The keys are in lower case because `named` lowers the colour before
 * the lookup.
 */
const NAMES: Record<string, string> = { '#1cbc99': 'on', 'rgb(28, 188, 153)': 'on', '#999999': 'off', 'rgb(153, 153, 153)': 'off' }
/** "on", "off" or the colour itself (transparent). */
const named = (el: Element) => {
  const style = (el as HTMLElement).style
  // Dots and lines are painted by their background and texts by their colour, so the background is
  // tried first and the text colour is used when there is none.
  const c = (style.backgroundColor || style.color).toLowerCase()
  return NAMES[c] ?? c
}

/** Per step: [title colour, marker ("check" or the dot colour), line before, line after]. */
function drawn(w: ReturnType<typeof mount>) {
  // Texts and markers are two separate lists in the page and are paired by index, so both have to
  // be drawn in the order of the records.
  const texts = w.findAll('[data-testid="trace-step"]').map((s) => named(s.element))
  return w.findAll('[data-testid="trace-marker"]').map((m, i) => [
    texts[i],
    m.find('[data-part="check"]').exists() ? 'check' : named(m.find('[data-part="dot"]').element),
    named(m.find('[data-part="before"]').element),
    named(m.find('[data-part="after"]').element),
  ])
}

describe('trace steps', () => {
  // The line after a step always has the colour of the line before the next one, as both halves
  // form one connection. Only the current step has a lit title: with `active` 1 of 3, step 0 has a
  // lit dot but a grey title. With `active` 5 every dot is lit and no step has the check, and with
  // −1 everything is grey.
  it.each([
    {
      name: 'several records with the first current (the logistics page)',
      n: 4,
      active: 0,
      steps: [
        ['on', 'check', T, 'off'],
        ['off', 'off', 'off', 'off'],
        ['off', 'off', 'off', 'off'],
        ['off', 'off', 'off', T],
      ],
    },
    { name: 'one record', n: 1, active: 0, steps: [['on', 'check', T, T]] },
    {
      name: 'a current step in the middle',
      n: 3,
      active: 1,
      steps: [
        ['off', 'on', T, 'on'],
        ['on', 'check', 'on', 'off'],
        ['off', 'off', 'off', T],
      ],
    },
    {
      name: 'active beyond the records',
      n: 3,
      active: 5,
      steps: [
        ['off', 'on', T, 'on'],
        ['off', 'on', 'on', 'on'],
        ['off', 'on', 'on', T],
      ],
    },
    {
      name: 'a negative active',
      n: 2,
      active: -1,
      steps: [
        ['off', 'off', T, 'off'],
        ['off', 'off', 'off', T],
      ],
    },
  ])('$name', ({ n, active, steps }) => {
    // The direction may change the arrangement only, so the same table holds for column and row.
    for (const direction of ['column', 'row']) {
      const w = mount(TraceSteps, { props: { direction, active, activeColor: ON, options: records(n) } })
      expect(drawn(w)).toEqual(steps)
    }
  })

  it('draws nothing for no records, empty texts for records without them, and follows new options', async () => {
    const w = mount(TraceSteps, { props: { direction: 'column', options: [] } })
    // With no records the component renders just Vue's placeholder comment, without an empty frame
    // around it.
    expect(w.html()).toBe('<!--v-if-->')
    await w.setProps({ options: [{}, { AcceptStation: '<b>到达</b>', AcceptTime: 5, other: 1 }] })
    const steps = w.findAll('[data-testid="trace-step"]')
    // Missing fields give an empty text and not "undefined", the number 5 is shown as text, and
    // the tags in the station name appear as plain characters, which the search for a `b` element
    // confirms.
    expect(steps.map((s) => s.text())).toEqual(['', '<b>到达</b>5'])
    expect(w.findAll('[data-testid="trace-marker"]')).toHaveLength(2)
    expect(w.find('b').exists()).toBe(false)
  })

  it('uses its default colours', () => {
    const w = mount(TraceSteps, { props: { options: records(2) } })
    // The default lit colour is not in `NAMES`, so the raw style is compared in both spellings:
    // 1a, ad and 19 in hex are 26, 173 and 25. No `active` is given, so the first step counts as
    // current.
    expect(['#1aad19', 'rgb(26, 173, 25)']).toContain((w.find('[data-testid="trace-step"]').element as HTMLElement).style.color)
    expect(named(w.findAll('[data-testid="trace-step"]')[1]!.element)).toBe('off')
  })
})
