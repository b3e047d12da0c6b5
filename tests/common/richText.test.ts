// @vitest-environment jsdom
// The sanitiser is checked under jsdom (inline handlers run there), never under happy-dom.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/common/richText'
import RichText from '@/components/common/RichText.vue'

// A payload that runs marks the document; the window of inline handlers is jsdom's own.
const pwned = () => document.documentElement.dataset.pwned

/**
 * Each payload would set the pwned mark if it ran, apart from the base row, which tries to turn a
 * harmless relative link into a javascript: one. The rows cover handlers, link schemes, embedded
 * documents, and markup that changes its meaning when it is parsed a second time.
 */
const hostile: [string, string][] = [
  ['script element', '<p>a</p><script>document.documentElement.dataset.pwned=1</script>'],
  ['img onerror', '<img src="x" onerror="document.documentElement.dataset.pwned=1">'],
  ['svg onload', '<svg><g onload="document.documentElement.dataset.pwned=1"></g></svg>'],
  ['body onload', '<body onload="document.documentElement.dataset.pwned=1"><p>b</p></body>'],
  ['javascript: link', '<a href="javascript:document.documentElement.dataset.pwned=1">x</a>'],
  ['mixed-case, entity-encoded scheme', '<a href="jAvA&#x73;cript:document.documentElement.dataset.pwned=1">x</a>'],
  ['blank-padded scheme', '<a href=" &#14; javascript:document.documentElement.dataset.pwned=1">x</a>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.document.documentElement.dataset.pwned=1</script>"></iframe>'],
  ['object data', '<object data="javascript:document.documentElement.dataset.pwned=1"></object>'],
  ['embed', '<embed src="javascript:document.documentElement.dataset.pwned=1">'],
  ['form action', '<form action="javascript:document.documentElement.dataset.pwned=1"><button>go</button></form>'],
  ['button formaction', '<button formaction="javascript:document.documentElement.dataset.pwned=1">go</button>'],
  ['svg xlink:href', '<svg><a xlink:href="javascript:document.documentElement.dataset.pwned=1"><text>x</text></a></svg>'],
  ['data: html link', '<a href="data:text/html,<script>document.documentElement.dataset.pwned=1</script>">x</a>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:document.documentElement.dataset.pwned=1">'],
  ['base href', '<base href="javascript:/"><a href="x">x</a>'],
  ['mutation through math and style', '<math><mi><mglyph><style><img src=x onerror="document.documentElement.dataset.pwned=1"></style></mglyph></mi></math>'],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=document.documentElement.dataset.pwned=1>"></noscript>'],
  ['details ontoggle', '<details open ontoggle="document.documentElement.dataset.pwned=1"><summary>s</summary></details>'],
  ['template content', '<template><img src=x onerror="document.documentElement.dataset.pwned=1"></template>'],
]

// The default profile keeps forms and buttons, without javascript: targets (checked below).
const DANGEROUS_TAGS = ['script', 'iframe', 'object', 'embed', 'meta', 'base', 'template', 'noscript']
/**
 * The attributes whose value a browser may load or navigate to; their scheme is checked wherever
 * they survive.
 */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']

/** Fires every event an inline handler could wait for, on every element. */
function provoke(root: Element): void {
  // The root is added by hand because querySelectorAll returns descendants only. An Event made
  // this way does not bubble, so each element has to receive its own.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const type of ['error', 'load', 'toggle', 'click', 'focus', 'mouseover']) el.dispatchEvent(new Event(type))
  }
}

afterEach(() => {
  // The mark sits on the document that all tests share, so one payload that ran would make the
  // later tests fail too.
  delete document.documentElement.dataset.pwned
})

describe('sanitising service HTML', () => {
  it.each(hostile)('removes the %s', async (_, payload) => {
    const html = sanitizeHtml(payload)
    const host = document.createElement('div')
    // The result is parsed again as a page would do it, which is when markup that shifts its
    // meaning would show. Scripts inserted through innerHTML do not run, so a surviving script
    // element is caught by the tag check below and not by the mark.
    host.innerHTML = html
    // Attached to the document so that the markup is live and loads or handlers behave as on a
    // page.
    document.body.appendChild(host)
    provoke(host)
    // Some events, such as the toggle of an open details element, arrive in a later task, so the
    // mark is read only after a short wait.
    await new Promise((r) => setTimeout(r, 10))
    host.remove()

    expect(pwned()).toBeUndefined()
    // The host has left the document but still holds its elements, so the structure can be checked
    // after the run.
    for (const el of host.querySelectorAll('*')) {
      expect(DANGEROUS_TAGS).not.toContain(el.localName)
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i)
        // Browsers skip tabs and line breaks inside a scheme and control characters before it, so
        // they are removed before the comparison. The blank-padded payload, for instance, starts
        // with a space, character 14 and another space, and only then reads javascript:.
        if (URL_ATTRIBUTES.includes(attr.name)) expect(attr.value.replace(/[\s\u0000-\u001f]/g, '')).not.toMatch(/^(javascript|data|vbscript):/i)
      }
    }
  })

  it('keeps the ordinary markup of a legal text', () => {
    // The counterpart of the hostile cases: a sanitiser that removed everything would pass those,
    // but would lose the headings, pictures, links and tables of an agreement.
    const html = sanitizeHtml(
      '<h3 style="text-align:center">协议</h3><p><b>一、</b>账号</p><img src="https://img.test/a.png" alt="图"><a href="https://x.test/p">链接</a><table><tr><td>1</td></tr></table>',
    )
    const host = document.createElement('div')
    host.innerHTML = html
    // Inline styles have to survive unchanged, since the centring of titles depends on them.
    expect(host.querySelector('h3')!.getAttribute('style')).toBe('text-align:center')
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://img.test/a.png')
    expect(host.querySelector('a')!.getAttribute('href')).toBe('https://x.test/p')
    expect(host.querySelector('td')!.textContent).toBe('1')
    expect(host.textContent).toContain('一、账号')
  })

  // The value comes from a service reply and may be missing or of another type. Anything but a
  // text gives an empty string, so neither "undefined" nor "[object Object]" is shown.
  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('renders only the sanitised markup in the rich-text view', async () => {
    // Mounted into the real document, so a handler that got past the component would set the mark.
    // The two payloads set different values, which would tell which of them ran.
    const wrapper = mount(RichText, { props: { nodes: '<p>正文</p><img src="x" onerror="document.documentElement.dataset.pwned=1"><script>document.documentElement.dataset.pwned=2</script>' }, attachTo: document.body })
    provoke(wrapper.element)
    await new Promise((r) => setTimeout(r, 10))
    expect(pwned()).toBeUndefined()
    expect(wrapper.html()).not.toMatch(/onerror|<script/i)
    // An exact match: the source text of the removed script must not be left behind as visible
    // words.
    expect(wrapper.text()).toBe('正文')
    // The view was attached to the shared body and has to be taken out again, or it would remain
    // there for later tests.
    wrapper.unmount()
  })
})
