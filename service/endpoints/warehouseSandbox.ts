// The warehouse sandbox: no warehouse or merchant backend exists, so this page of the stand-in
// (GET /sandbox/warehouse, labelled "沙盒") ships a paid order and decides an after-sale request by
// the order number. It shows no order data; the actions answer only whether they went through.
// The actions take JSON bodies only, so a form on another site cannot send them.
import type { Context } from 'hono'
import { COURIERS } from '../data/logistics'
import type { EndpointRegistry } from '../registry'
import type { ServiceState } from '../state'
import { decideAfterSale } from './afterSale'
import { mallOrders } from './checkout'
import { shipOrder } from './orders'

/**
 * Built once when the module loads, so the courier options are fixed from then on. The ids and
 * names in the markup are part of the protocol: the script posts each form to the path ending in
 * its id ("ship", "after-sale"), and the field names become the JSON keys the handlers read
 * (`order_sn`, `courier`, `decision`). Renaming one here means renaming it there too.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙盒仓库</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f8f8fa;color:#333}
.badge{display:inline-block;padding:2px 8px;border-radius:4px;background:#f13d37;color:#fff;font-size:12px}
form{background:#fff;border-radius:8px;padding:16px;margin:16px 0}
label{display:block;margin:8px 0 4px;font-size:14px;color:#666}
input,select,button{font-size:16px;padding:8px;width:100%;box-sizing:border-box}
button{margin-top:12px;border:0;border-radius:20px;background:#1cbc99;color:#fff}
output{display:block;margin-top:8px;font-size:14px}
</style></head><body>
<h1>仓库 <span class="badge">沙盒</span></h1>
<p>演示环境没有真实仓库：在这里按订单编号发货，或审核售后申请。</p>
<form id="ship"><h2>发货</h2>
<label for="ship-sn">订单编号</label><input id="ship-sn" name="order_sn" required autocomplete="off">
<label for="ship-courier">物流公司</label><select id="ship-courier" name="courier">
${COURIERS.map((c) => `<option value="${c.code}">${c.name}</option>`).join('')}
</select><button type="submit">发货（沙盒）</button><output></output></form>
<form id="after-sale"><h2>售后审核</h2>
<label for="as-sn">订单编号</label><input id="as-sn" name="order_sn" required autocomplete="off">
<label for="as-decision">审核结果</label><select id="as-decision" name="decision"><option value="approve">通过</option><option value="refuse">拒绝</option></select>
<button type="submit">提交审核（沙盒）</button><output></output></form>
<script src="/sandbox/warehouse.js"></script></body></html>`

// Served as a file of its own: the service's policy runs no inline script.
const SCRIPT = `for (const form of document.forms) form.addEventListener('submit', async (e) => {
  e.preventDefault()
  const out = form.querySelector('output')
  const body = Object.fromEntries(new FormData(form))
  const res = await fetch('/sandbox/warehouse/' + form.id, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json().catch(() => ({ msg: '失败' }))
  out.textContent = reply.ok ? '已完成' : (reply.msg || '失败')
})
`

/**
 * Gives the body only when it is a JSON object; the callers answer null with 400. `{}` passes and
 * is left to the order lookup, while `[]`, `"x"` and `null` do not.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  // A prefix test, so "application/json; charset=utf-8" is accepted as well; a request without the
  // header is refused before its body is read.
  if (!(c.req.header('content-type') ?? '').startsWith('application/json')) return null
  // Malformed JSON becomes null here, so it ends as a 400 and not as a rejected handler.
  const body = (await c.req.json().catch(() => null)) as unknown
  // `typeof` is 'object' for null and for arrays too, hence the two extra tests.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * The number is turned into text and trimmed, so " 123 " pasted with spaces and a JSON number 123
 * both look up "123".
 */
function orderOf(state: ServiceState, body: Record<string, unknown>) {
  return mallOrders(state).get(String(body.order_sn ?? '').trim())
}

export function register(registry: EndpointRegistry): void {
  registry.sandboxRoute('GET', 'warehouse', (c) => c.html(PAGE))
  // `c.html` sets its own content type, but `c.body` cannot tell that this text is a script, so
  // the type is given here.
  registry.sandboxRoute('GET', 'warehouse.js', (c) => c.body(SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }))

  registry.sandboxRoute('POST', 'warehouse/ship', async (c, state) => {
    const body = await jsonBody(c)
    if (!body) return c.json({ ok: false, msg: 'JSON body required' }, 400)
    const order = orderOf(state, body)
    if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
    // `courier` goes on as the client sent it, of unknown type; the page's select does not bind
    // other clients.
    const shipped = shipOrder(state, order, body.courier)
    // A refusal is a 409 carrying the reason in `msg`, which the page's script shows; the script
    // goes by `ok`, not by the status.
    return shipped.ok ? c.json({ ok: true }) : c.json({ ok: false, msg: shipped.msg }, 409)
  })

  registry.sandboxRoute('POST', 'warehouse/after-sale', async (c, state) => {
    const body = await jsonBody(c)
    if (!body) return c.json({ ok: false, msg: 'JSON body required' }, 400)
    const order = orderOf(state, body)
    if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
    // The page sends "approve" or "refuse", but any JSON value, or undefined, can arrive here.
    const done = decideAfterSale(state, order, body.decision)
    return done.ok ? c.json({ ok: true }) : c.json({ ok: false, msg: done.msg }, 409)
  })
}
