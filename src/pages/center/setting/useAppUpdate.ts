// What the app update page does: fetch the latest release, compare it with the installed
// version, download its package with progress, install it and, for a resource package, restart.
// A downloaded package is remembered under `updated` for the release it belongs to, so an install
// the user did not finish can go on; the record goes once that release is installed or is no
// longer the latest.
import { ref } from 'vue'
import { showModal, showToast } from '@/runtime/ui'
import { getStorage, removeStorage, setStorageAsync } from '@/runtime/storage'
import { getSystemInfoSync } from '@/runtime/system'
import { openURL } from '@/runtime/openUrl'
import { downloadPackage, installPackage, isPackageAddress, restartApp, savePackage, type PackageDownload } from '@/runtime/update'
import { post } from '@/common/request'
import { api } from '@/common/api'
import { isRecord, textOf } from '@/common/values'
import { current, isNewerRelease, releaseVersion } from '@/common/current'

/** The stored record of a downloaded package. */
export interface StoredUpdate {
  completed: true
  packgePath: string
  /** Version code of the release the package belongs to. */
  version: number
}

const KIND_WORDS: Record<string, string> = { base: '结构版', alpha: '内测版', beta: '公测版', rc: '终测版', release: '正式版' }
export const kindWord = (type: unknown): string => (typeof type === 'string' && Object.hasOwn(KIND_WORDS, type) ? KIND_WORDS[type]! : '未知')

const toast = (title: string) => showToast({ title, icon: 'none', duration: 3000 })

/** The stored package; a record that names no package or no release is dropped. */
function storedUpdate(): StoredUpdate | null {
  const stored = getStorage<unknown>('updated')
  if (stored === undefined) return null
  const version = isRecord(stored) ? releaseVersion(stored.version) : null
  if (!isRecord(stored) || typeof stored.packgePath !== 'string' || stored.packgePath === '' || version === null) {
    removeStorage('updated')
    return null
  }
  return { completed: true, packgePath: stored.packgePath, version }
}

/** A package address that names one: set, not "#", https. */
const usable = (address: unknown): address is string => typeof address === 'string' && address !== '' && address !== '#' && isPackageAddress(address)

export function useAppUpdate() {
  const info = ref('正在加载')
  const Minfo = ref('未知')
  const Mtip = ref('')
  const updateInfo = ref('无')
  const latest = ref<Record<string, unknown> | null>(null)
  const packgeSize = ref('')
  const packgePath = ref('')
  const downloadProgress = ref(0)
  const startProgress = ref(false)
  const currentIsLatest = ref(true)
  let downloadTask: PackageDownload | null = null
  let installed = false
  let prompting = false
  let closed = false
  /** The package stored by an earlier visit, until the release reply says whether it still counts. */
  let remembered: StoredUpdate | null = null

  function show(release: Record<string, unknown>) {
    info.value = `${textOf(release.app_name)} ${textOf(release.version_name)}`.trim()
    updateInfo.value = textOf(release.app_readme) || '无'
    Minfo.value = kindWord(release.app_type)
  }

  /** The stored package belongs to this release and it is still to be installed; otherwise it goes. */
  function settleStored(release: Record<string, unknown>, isNew: boolean) {
    const version = releaseVersion(release.version)
    const stored = remembered ?? storedUpdate()
    remembered = null
    if (stored && isNew && stored.version === version) {
      if (!packgePath.value) packgePath.value = stored.packgePath
      return
    }
    if (stored) removeStorage('updated')
    if (!downloadTask && !startProgress.value) packgePath.value = ''
  }

  function checkLatest() {
    const release = latest.value
    if (!release) return
    if (releaseVersion(release.version) === null) {
      Mtip.value = '未找到发行版本'
      return
    }
    const isNew = isNewerRelease(release.version)
    settleStored(release, isNew)
    show(release)
    if (isNew) {
      currentIsLatest.value = false
      Mtip.value = '发现新版本'
      const size = textOf(release.app_size)
      packgeSize.value = size ? `${size}MB` : ''
    } else {
      toast('当前是最新版了')
      currentIsLatest.value = true
      Mtip.value = '当前是最新版'
    }
  }

  function getLatest() {
    latest.value = null
    post(api.common.update).then(
      (res) => {
        if (closed || res.code != 1 || !isRecord(res.data)) return
        latest.value = res.data
        checkLatest()
      },
      () => undefined,
    )
  }

  function handleUpdate() {
    const release = latest.value
    if (!release || startProgress.value) return
    if (getSystemInfoSync().platform.toLowerCase() === 'android') {
      if (usable(release.is_update_apk)) createTask(release.is_update_apk, release)
      else toast('未找到下载地址')
      return
    }
    const link = textOf(release.iosLink)
    if (link === '' || link === '#') return toast('未找到ios商店地址')
    if (link.includes('.wgt')) {
      if (usable(link)) createTask(link, release)
      else toast('未找到ios商店地址')
      return
    }
    // A store page opens in the system's browser (web addresses only).
    if (!openURL(link)) toast('未找到ios商店地址')
  }

  function endTask() {
    downloadTask?.abort()
    downloadTask = null
    startProgress.value = false
  }

  function createTask(url: string, release: Record<string, unknown>) {
    if (packgePath.value) return void haveDownloaded()
    downloadProgress.value = 0
    startProgress.value = true
    const task = downloadPackage(url, (p) => {
      if (downloadTask === task) downloadProgress.value = Math.max(0, Math.min(100, Math.round(p.progress)))
    })
    downloadTask = task
    const failed = () => {
      if (closed || downloadTask !== task) return
      endTask()
      toast('下载失败，请稍后再试')
    }
    task.done.then(async (end) => {
      if (closed || downloadTask !== task) return
      if (end.statusCode !== 200) return failed()
      let saved: string
      try {
        saved = await savePackage(end.tempFilePath)
      } catch {
        return failed()
      }
      if (closed || downloadTask !== task) return
      packgePath.value = saved
      installPackge(releaseVersion(release.version))
      endTask()
    }, failed)
  }

  function installPackge(version = releaseVersion(latest.value?.version)) {
    const path = packgePath.value
    if (!path) return
    const resource = path.includes('.wgt')
    installed = true
    const written = version === null ? Promise.resolve() : setStorageAsync('updated', { completed: true, packgePath: path, version } satisfies StoredUpdate).catch(() => undefined)
    const forget = () => void written.then(() => removeStorage('updated'))
    installPackage(path).then(
      () => {
        // A resource package is in place once installed; an app package only when the system
        // installer has finished, which shows in the installed version.
        if (resource) forget()
      },
      () => {
        // The file is gone or broken: the next "立即更新" downloads it again.
        forget()
        if (packgePath.value === path) packgePath.value = ''
        installed = false
        if (!closed && !resource) toast('安装失败，请重新下载')
      },
    )
    if (resource) {
      installed = false
      void showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false }).then(() => restartApp())
    }
  }

  async function haveDownloaded() {
    if (prompting) return
    prompting = true
    try {
      const res = await showModal({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？', showCancel: true })
      if (closed) return
      if (res.confirm) installPackge()
      else toast('更新被取消')
    } finally {
      prompting = false
    }
  }

  /** First render: the release, and the package an earlier visit left. */
  function open() {
    getLatest()
    remembered = storedUpdate()
    if (remembered && remembered.version <= current.id) {
      // That release is the one installed now.
      removeStorage('updated')
      remembered = null
    }
    // The package of an earlier visit is known at once; the release reply decides whether it still counts.
    if (remembered) packgePath.value = remembered.packgePath
  }

  function onShow() {
    if (installed && packgePath.value) {
      installed = false
      void haveDownloaded()
    }
  }

  function close() {
    closed = true
    if (downloadTask) {
      endTask()
      toast('更新被取消')
    }
  }

  return {
    info, Minfo, Mtip, updateInfo, packgeSize, downloadProgress, startProgress, currentIsLatest,
    getLatest, handleUpdate, open, onShow, close,
  }
}
