/**
 * Types the browser set-up: the finders' results feed browserSetupPlan as plain facts, and
 * ensureBrowser acts on its plan.
 */
type Env = Record<string, string | undefined>
export const CHROMIUM_PACKAGE: string
export const FONT_PACKAGE: string
export function onPath(name: string, env?: Env): string | null
export function findChromium(env?: Env): string | null
export function hasCjkFont(env?: Env): boolean
export interface BrowserSetupPlan {
  action: 'none' | 'install' | 'warn' | 'refuse'
  packages: string[]
  /**
   * Comes with `commands` for `install` only; `warn` and `refuse` carry `message`.
   */
  line?: string
  commands?: string[][]
  message?: string
}
export function browserSetupPlan(facts: { chromium: boolean; font: boolean; aptGet: boolean; root: boolean; sudo: boolean }): BrowserSetupPlan
/**
 * Null only from a dry run without Chromium; a `refuse` plan throws.
 */
export function ensureBrowser(options?: { env?: Env; dryRun?: boolean; log?: (line: string) => void }): string | null
