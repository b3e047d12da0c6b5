// Shared set-up of the channel, search and zero-price page tests: sample goods pages, a mounted
// page collecting Vue's errors (the test set-up closes it after each test), and list handles.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/runtime/fakes/mountPage'
import { fakes } from '@/runtime/fakes'
import PullList from '@/components/common/PullList.vue'

export const goods = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ tao_id: `${tag}-${i}`, title: `${tag} 商品 ${i}`, pict_url: '', quanhou_jiage: '9.9', sellCount: '10' }))

/** Goods pages of 10 for pages 1…`full`, then one of `last`; each tagged with its cid and page. */
export const pagedGoods = (full: number, last = 0) => (f: Record<string, string>) => ({
  code: 1,
  data: goods(Number(f.page) <= full ? 10 : last, `c${f.cid ?? ''}p${f.page}`),
})

export const categories = { code: 1, data: [{ id: 16, name: '女装' }, { id: 30, name: '男装' }, { id: 50008, name: '美妆' }] }

/** Mounts a page; errors Vue meets while rendering or in hooks go to `errors`. */
export async function openPage(component: Component, path: string, query: Record<string, string> = {}) {
  const errors: unknown[] = []
  const page = await mountPage(component, { path, query, mount: { global: { config: { errorHandler: (err) => void errors.push(err) } } } })
  await flushPromises()
  const w = page.wrapper
  const tap = async (selector: string, index = 0) => {
    await w.findAll(selector)[index]!.trigger('click')
    await flushPromises()
  }
  /** The list's pull-down. */
  const pull = async () => {
    w.findComponent(PullList).vm.$emit('down')
    await flushPromises()
  }
  const calls = (endpoint: string) => fakes().http.calls(endpoint).map((r) => r.fields)
  const tabs = () => w.findAll('[data-testid="category-tab"]')
  return { ...page, w, errors, tap, pull, calls, tabs }
}

export const texts = (w: { findAll(s: string): { text(): string }[] }, selector: string) => w.findAll(selector).map((e) => e.text())
