// The shell draws title bars and the tab bar from the page table and hosts the page lifecycle.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { PageStack } from '@/runtime/pageStack'
import { installTopContext, setTitleNViewButtonStyle } from '@/runtime/titleBar'
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/lifecycle'
import { shellState } from '@/runtime/shellState'
import AppShell from '@/runtime/shell/AppShell.vue'
import { PageNotBuilt } from '@/runtime/shell/pageErrors'

/**
 * Shared by the pages of every test here, and emptied by shell() before each use.
 */
const log: string[] = []
const Page = (name: string) =>
  defineComponent({
    setup() {
      onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      onShow(() => log.push(`show ${name}`))
      onNavigationBarButtonTap((e) => log.push(`button ${name} ${e.index}`))
      return () => h('p', { class: 'page-body' }, name)
    },
  })

async function shell() {
  log.length = 0
  const stack = new PageStack()
  // Passes a function rather than a context, so that title bar calls reach whichever page is on
  // top when they are made; with an empty stack it gives undefined.
  installTopContext(() => stack.top?.ctx)
  // As with a dynamic import, loadPage gives a loader that returns a promise. Each page is named
  // by its path, which is how log entries tell pages apart.
  const wrapper = mount(AppShell, { props: { stack, loadPage: (path: string) => () => Promise.resolve(Page(path)) } })
  return { stack, wrapper }
}

/**
 * One flush is not enough: loading a page, mounting it and drawing the result each start work that
 * a later round finishes.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await flushPromises()
}

describe('app shell', () => {
  it('fires load before the parts of a page mount, so a part asking at mount sees what load read; a part made later still gets its load', async () => {
    const asked: string[] = []
    const Part = defineComponent({
      props: { id: { type: String, default: '' } },
      setup(props) {
        onLoad((q) => asked.push(`part load ${q.id}`))
        onMounted(() => asked.push(`part mounted with ${props.id}`))
        return () => h('i')
      },
    })
    const ListPage = defineComponent({
      setup() {
        // Starts empty, so a part mounted before the page's load would record no id instead of 42.
        const id = ref('')
        onLoad((q) => (id.value = String(q.id)))
        return () => h('div', [h(Part, { id: id.value })])
      },
    })
    const stack = new PageStack()
    installTopContext(() => stack.top?.ctx)
    mount(AppShell, { props: { stack, loadPage: () => () => Promise.resolve(ListPage) } })
    await stack.reLaunch('/pages/home/haoQuan?id=42')
    await settle()
    // The part registers its hook after the page's load has fired and still receives the query,
    // before it is mounted.
    expect(asked).toEqual(['part load 42', 'part mounted with 42'])
  })

  it('shows a bar without text on sign-in pages, none on the guide, and a back arrow on pushed pages', async () => {
    const { stack, wrapper } = await shell()
    await stack.reLaunch('/pages/guide/guide')
    await settle()
    expect(wrapper.find('[data-testid="title-bar"]').exists()).toBe(false)
    await stack.navigateTo('/pages/login/login?from=guide')
    await settle()
    // Covered pages stay in the document, so the top page is the last section.
    const top = wrapper.findAll('section.rt-page').at(-1)!
    // The title element is there but empty, unlike on the guide, which has no bar at all.
    expect(top.find('[data-testid="page-title"]').text()).toBe('')
    expect(top.find('.rt-titlebar__back').exists()).toBe(true)
    expect(log).toEqual(['load pages/guide/guide {}', 'show pages/guide/guide', 'load pages/login/login {"from":"guide"}', 'show pages/login/login'])
    // A covered page is hidden by a class and not removed, so it keeps its state for the way back.
    expect(wrapper.findAll('section.rt-page')[0].classes()).toContain('rt-page--hidden')
  })

  it('draws icon-font buttons, reports taps with their index and lets the page change a button text', async () => {
    const { stack, wrapper } = await shell()
    await stack.reLaunch('/pages/home/goods_detail?id=1&type=1')
    await settle()
    const buttons = wrapper.findAll('.rt-titlebar__button')
    expect(buttons.map((b) => b.text())).toEqual(['\ue639', '\ue65b'])
    expect(buttons[0].classes()).toContain('iconfont')
    await buttons[1].trigger('click')
    // Indexes count from 0, so the second button reports 1.
    expect(log).toContain('button pages/home/goods_detail 1')
    await stack.reLaunch('/pages/center/cart')
    await settle()
    expect(wrapper.find('.rt-titlebar__button').text()).toBe('编辑')
    // Takes no page: it changes the button of the page on top, found through the context installed
    // in shell().
    setTitleNViewButtonStyle({ index: 0, text: '完成' })
    await settle()
    expect(wrapper.find('.rt-titlebar__button').text()).toBe('完成')
  })

  it('turns a transparent bar white as the page scrolls', async () => {
    const { stack, wrapper } = await shell()
    await stack.reLaunch('/pages/home/goods_detail?id=1&type=1')
    await settle()
    // A function, because the style has to be read afresh after scrolling.
    const bar = () => wrapper.find('[data-testid="title-bar"]').attributes('style')
    expect(bar()).toContain('rgba(255, 255, 255, 0)')
    const scroller = wrapper.find('.rt-page__scroll')
    ;(scroller.element as HTMLElement).scrollTop = 200
    await scroller.trigger('scroll')
    expect(bar()).toContain('rgba(255, 255, 255, 1)')
  })

  it('shows the five tabs on tab pages with the selected one in the theme colour, and hides them elsewhere', async () => {
    const { stack, wrapper } = await shell()
    await stack.switchTab('/pages/sellwell/sell_well')
    await settle()
    const tabs = wrapper.findAll('.rt-tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '热榜', 'Verolia', 'Verolia粉社区', '我的'])
    // The colour may be written back in either form: 1C, BC and 99 in hexadecimal are 28, 188 and
    // 153.
    expect(tabs[1].attributes('style')).toMatch(/color: (#1CBC99|rgb\(28, 188, 153\))/i)
    expect(tabs[0].attributes('style')).toMatch(/color: (#666666|rgb\(102, 102, 102\))/i)
    await tabs[4].trigger('click')
    await settle()
    expect(stack.top!.path).toBe('pages/tabbar/my')
    shellState.tabBarHidden = true
    await settle()
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    // The state belongs to the module and outlives this test, so it is set back. It also makes
    // sure that the bar missing below is due to the page and not to this switch.
    shellState.tabBarHidden = false
    await stack.reLaunch('/pages/login/xieyi')
    await settle()
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
  })

  it('ends a pull-down at once on a page without a pull-down hook, and hands it to the hook otherwise', async () => {
    const { stack, wrapper } = await shell()
    await stack.reLaunch('/pages/shop/user_ipone')
    await settle()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // Plays the two events of a real pull: the control first marks itself as refreshing, then asks
    // for the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(stack.top!.ctx.view.refreshing).toBe(false)

    let pulled = 0
    await stack.switchTab('/pages/tabbar/my')
    await settle()
    // Added straight to the context, since the test pages register no pull-down hook themselves.
    stack.top!.ctx.add('pullDownRefresh', () => pulled++)
    const myPull = wrapper.findAll('section.rt-page').at(-1)!.findComponent({ name: 'van-pull-refresh' })
    myPull.vm.$emit('update:modelValue', true)
    myPull.vm.$emit('refresh')
    await settle()
    expect(pulled).toBe(1)
    // With a hook in place the shell leaves the indicator running; ending it is up to the page.
    expect(stack.top!.ctx.view.refreshing).toBe(true)
  })

  it('tells a page that is not built yet from one whose code failed to load', async () => {
    const stack = new PageStack()
    installTopContext(() => stack.top?.ctx)
    // Both loaders reject, and only the error's class differs: PageNotBuilt gives the "under
    // construction" text, any other error the request to check the network.
    const loadPage = (path: string) => () =>
      path === 'pages/center/myWallet' ? Promise.reject(new PageNotBuilt(path)) : Promise.reject(new Error('chunk failed'))
    const wrapper = mount(AppShell, { props: { stack, loadPage } })
    await stack.reLaunch('/pages/center/myWallet')
    await settle()
    expect(wrapper.find('[data-testid="page-failure"]').text()).toBe('该页面正在建设中，敬请期待')
    await stack.navigateTo('/pages/login/xieyi')
    await settle()
    expect(wrapper.findAll('[data-testid="page-failure"]').at(-1)!.text()).toBe('页面加载失败，请检查网络后重试')
  })

  it('swallows taps for a moment after the top page changes', async () => {
    const { stack, wrapper } = await shell()
    await stack.reLaunch('/pages/login/xieyi')
    await settle()
    expect(wrapper.find('.rt-tap-guard').exists()).toBe(true)
    // Waits in real time for longer than the guard stays up; the next navigation must then raise
    // it again.
    await new Promise((r) => setTimeout(r, 350))
    expect(wrapper.find('.rt-tap-guard').exists()).toBe(false)
    await stack.navigateTo('/pages/login/login')
    await settle()
    expect(wrapper.find('.rt-tap-guard').exists()).toBe(true)
  })
})
