// The app settings the runtime is handed at start: entry page, window defaults, tab bar and the page table.

export interface TitleButton {
  /** Text of the button, or an icon-font glyph when `fontSrc` is set. */
  text?: string
  /** 'share' draws the system share button. */
  type?: 'none' | 'share'
  fontSrc?: string
  fontSize?: string
  width?: string
  color?: string
}

export interface PageStyle {
  title?: string
  /** The page draws its own top area; no native title bar. */
  ownBar?: boolean
  /** No title bar of any kind. */
  noBar?: boolean
  /** Native bar that starts transparent and turns white as the page scrolls. */
  transparentBar?: boolean
  barBackground?: string
  barTextColor?: 'black' | 'white'
  buttons?: TitleButton[]
  pullDown?: boolean
  bounce?: boolean
  popOut?: boolean
  nativeRendered?: boolean
}

export interface PageRow {
  path: string
  style: PageStyle
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: TabItem[]
}

export interface AppSettings {
  name: string
  description: string
  versionName: string
  versionCode: number
  entryPage: string
  window: { title: string; barBackground: string; barTextColor: 'black' | 'white' }
  timeouts: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: TabBarSettings
  pages: PageRow[]
}

let installed: AppSettings | null = null

export function installSettings(settings: AppSettings): void {
  installed = settings
}

export function getSettings(): AppSettings {
  if (!installed) throw new Error('app settings not installed')
  return installed
}

export function findPage(path: string): PageRow | undefined {
  const bare = path.replace(/^\//, '')
  return getSettings().pages.find((p) => p.path === bare)
}

export function isTabPage(path: string): boolean {
  const bare = path.replace(/^\//, '')
  return getSettings().tabBar.list.some((t) => t.pagePath === bare)
}

/** Style of a page with the window defaults filled in. */
export function pageStyle(path: string): PageStyle & { title: string } {
  const s = getSettings()
  const row = findPage(path)
  const style = row?.style ?? {}
  return { ...style, title: style.title ?? s.window.title }
}
