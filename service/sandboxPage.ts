// The web pages this service plays for outside sites (the marketplace's item page, the own goods'
// page, the activities behind banners and the launch ad), each labelled as a sandbox.

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface SandboxPageOptions {
  /** The page title, also the label's start, as "淘宝（沙盒）". */
  title: string
  /** The label's rest: what the page is. */
  note: string
  testId: string
  /** Colour of the label band. */
  color: string
  /** Styles of the page's own content. */
  style?: string
  /** The content, already escaped. */
  body: string
}

export function sandboxPage(o: SandboxPageOptions): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(o.title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5}header{background:${o.color};color:#fff;padding:12px 16px;font-size:14px}
main{background:#fff;padding:16px}img{width:100%;max-width:420px;display:block;margin:0 auto}h1{font-size:17px}${o.style ?? ''}</style></head>
<body><header data-testid="${escapeHtml(o.testId)}">${escapeHtml(o.title)} · ${escapeHtml(o.note)}</header><main>${o.body}</main></body></html>`
}
