// Records the home sections share with the home tab.

/** A shortcut of the daily-deals grid. */
export interface GridEntry {
  icon: string
  name: string
  path: string
  /** Restarts the daily-deals list. */
  shuaxin?: boolean
  /** Key of the home section to switch to, with the index of its tab. */
  tab?: string
  nav_index?: number
}

/** The payload of `switchNav`: a grid entry that names a section. */
export type SwitchNavEntry = GridEntry & { tab: string; nav_index: number }
