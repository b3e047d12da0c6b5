// The latest release of the app as the update page reads it. `version` is the version code: the
// app offers the release only when it is greater than its own. The sample is the build the
// stand-in serves, so the update page says it is current; tests put a newer one in its place.
export interface ReleaseRecord {
  version: number
  app_name: string
  version_name: string
  app_readme: string
  /** Megabytes. */
  app_size: string
  app_type: 'base' | 'alpha' | 'beta' | 'rc' | 'release'
  /** Android package; "#" for none. */
  is_update_apk: string
  /** Every other platform: a resource package (".wgt") or a store page; "#" for none. */
  iosLink: string
}

export const sampleRelease: ReleaseRecord = {
  version: 101,
  app_name: 'Verolia',
  version_name: '1.0.1',
  app_readme: '优化商品详情与个人资料页面，修复已知问题。',
  app_size: '12.6',
  app_type: 'release',
  is_update_apk: 'https://downloads.verolia.example/android/verolia-1.0.1.apk',
  iosLink: 'https://downloads.verolia.example/web/verolia-1.0.1.wgt',
}
