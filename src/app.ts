// The app itself: shared services for every page, then the runtime with the page table. Loaded
// by the entry (./main.ts) beside the first page's chunk. Vant's styles come with the modules that
// use its components (see build/vantStyles.ts).
import './styles/app.css'
import type { Component } from 'vue'
import { defineAsyncComponent } from 'vue'
import { startRuntime } from '@/runtime/start'
import appSettings from '@/common/settings'
import { api } from '@/common/api'
import { Request } from '@/common/request'
import { config, Cache } from '@/common/config'
import { Zoframe } from '@/common/zoframe'
import { Common } from '@/common/common'
import { filters } from '@/common/filters'
import { store } from '@/common/store'
import { mRouter, routesConfig } from '@/common/router'
import { current } from '@/common/current'
import { prepareApp, onAppLaunch, hasAgreed, GUIDE_PAGE } from '@/common/launch'

export function startApp(pages: Record<string, () => Promise<Component>>): void {
  prepareApp()
  startRuntime({
    settings: appSettings,
    pages,
    setup(app) {
      Object.assign(app.config.globalProperties, {
        $api: api,
        $Request: Request,
        $Config: config,
        $Cache: Cache,
        $mRouter: mRouter,
        $mRoutesConfig: routesConfig,
        $Zoframe: Zoframe,
        $Common: Common,
        $current: current,
        $store: store,
        $filters: filters,
      })
      // Loaded the first time a page places it.
      app.component('NavBar', defineAsyncComponent(() => import('@/components/common/NavBar.vue')))
    },
    onLaunch: onAppLaunch,
    // Until the user agreed in the guide, every start goes through the entry page and the guide.
    launchGate: { open: hasAgreed, pages: [GUIDE_PAGE] },
  })
}
