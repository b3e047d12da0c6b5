// The rules of the coupon video feed: its own list of videos (started from a copy of the mall's
// shared list, never written back), paging of `vero_coupon_list`, which video plays, play
// positions, collect, save to the album and the way to the goods detail.
import { computed, ref } from 'vue'
import { navigateTo } from '@/runtime/navigation'
import { getStorage } from '@/runtime/storage'
import { isWebAddress } from '@/runtime/openUrl'
import { post } from '@/common/request'
import { api } from '@/common/api'
import { toast } from '@/common/common'
import { store } from '@/common/store'
import { getUser, isSignedIn } from '@/common/session'
import { isRecord } from '@/common/values'
import { usePageTimers } from '@/common/pageTimers'
import { usePageLoading } from '@/common/pageLoading'
import { onSignedOut } from '@/common/signedOut'
import { saveWebFile } from '@/common/saveToAlbum'
import { goodsDetailUrl } from '@/components/goods_list/links'

/** One video of the feed: the service's record with the player's fields added. */
export interface FeedVideo {
  /** The address the player plays: a web address, or '' when there is nothing to play. */
  src: string
  /** This video plays. */
  flag: boolean
  check: boolean
  /** Where the player starts (seconds): the last position its own player reported. */
  initialTime: number
  duration: number
  /** The player could not load the video. */
  failed?: boolean
  video_url?: unknown
  tao_id?: unknown
  is_collect?: unknown
  collect_number?: unknown
  [field: string]: unknown
}

/** Where a feed starts, as stored under `veroQuan_pagemsg`. */
export interface StartRecord {
  index: number
  tabId: string | number
}

export const START_KEY = 'veroQuan_pagemsg'
export const PAGE_SIZE = 10
/** A failed page request is asked again this many times, each after RETRY_MS. */
export const RETRIES = 3
export const RETRY_MS = 500
/** The first video starts this long after the feed opens. */
export const START_DELAY_MS = 1000

export type FeedState = 'loading' | 'failed' | 'empty' | 'ready'

export function readStartRecord(): StartRecord {
  const record = getStorage<unknown>(START_KEY)
  if (!isRecord(record)) return { index: 0, tabId: 0 }
  const raw = record.index
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
  const tabId = record.tabId
  return {
    index: Number.isInteger(n) && n >= 0 ? n : 0,
    tabId: (typeof tabId === 'string' && tabId !== '') || (typeof tabId === 'number' && Number.isFinite(tabId)) ? tabId : 0,
  }
}

/** A video of a page the feed loaded. */
function fromReply(entry: Record<string, unknown>): FeedVideo {
  return { ...entry, src: isWebAddress(entry.video_url) ? entry.video_url : '', flag: false, check: false, initialTime: 0, duration: 1111 }
}

/** A copy of an entry of the shared list; only one with a web address in `src` has a video. */
function fromStore(entry: unknown): FeedVideo | null {
  if (!isRecord(entry) || !isWebAddress(entry.src)) return null
  const at = Number(entry.initialTime)
  return { ...entry, src: entry.src, flag: false, check: false, initialTime: Number.isFinite(at) && at > 0 ? at : 0, duration: 1111 }
}

const countOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function useVideoFeed(options: { visible: () => boolean }) {
  const timers = usePageTimers()
  const loading = usePageLoading()

  const videoList = ref<FeedVideo[]>([])
  const index = ref(0)
  let page = 1
  let hasMore = true
  let tabId: string | number = 0
  // One page request at a time (its retries included); failures of one trigger are counted.
  const loadStatus = ref<'idle' | 'loading' | 'done' | 'failed' | 'nodata'>('idle')
  let failures = 0
  // The first video starts once, after START_DELAY_MS, unless the user has already chosen.
  let started = false
  let startDue = false
  const downloading = new Set<FeedVideo>()

  const current = (): FeedVideo | undefined => videoList.value[index.value]

  const state = computed<FeedState>(() => {
    if (videoList.value.length) return 'ready'
    if (loadStatus.value === 'loading' || loadStatus.value === 'idle') return 'loading'
    return loadStatus.value === 'failed' ? 'failed' : 'empty'
  })

  function playOnly(i: number) {
    videoList.value.forEach((v, j) => (v.flag = j === i))
  }

  function startFirst() {
    if (started || !startDue || !options.visible() || !current()) return
    started = true
    playOnly(index.value)
  }

  // A request that the service answered with an ended sign-in never settles: it is given up, and
  // a late answer to a given-up request changes nothing.
  let ticket = 0
  onSignedOut(() => {
    if (loadStatus.value !== 'loading') return
    ticket++
    failures = 0
    loadStatus.value = 'failed'
  })

  function request() {
    if (loading.closed()) return
    const mine = ++ticket
    const isCurrent = () => mine === ticket && !loading.closed()
    loadStatus.value = 'loading'
    post(api.home.vero_coupon_list, { cid: tabId, page, page_size: PAGE_SIZE }).then(
      (res) => {
        if (!isCurrent()) return
        failures = 0
        // "100" is tested first: no data; any other status than 200, or no list, changes nothing.
        if (res.status == '100' || res.status != 200 || !Array.isArray(res.data)) {
          loadStatus.value = res.status == '100' ? 'nodata' : 'failed'
          return
        }
        loadStatus.value = 'done'
        const videos = res.data.filter(isRecord).map(fromReply)
        if (page === 1) videoList.value = []
        videoList.value.push(...videos)
        page += 1
        if (res.data.length < PAGE_SIZE) hasMore = false
        startFirst()
      },
      () => {
        if (!isCurrent()) return
        if (failures < RETRIES) {
          failures++
          timers.later(RETRY_MS, () => {
            if (mine === ticket) request()
          })
          return
        }
        // Given up for now: the next swipe (or a tap on the empty feed) asks again.
        failures = 0
        loadStatus.value = 'failed'
      },
    )
  }

  /** Loads the next page, unless the feed has ended or a request (or its retry) is under way. */
  function pushVideoList() {
    if (!hasMore || loadStatus.value === 'loading') return
    failures = 0
    request()
  }

  /** Opens the feed: the shared list's playable videos, or page 1 when there are fewer than two. */
  function create() {
    const start = readStartRecord()
    tabId = start.tabId
    const copies = store.state.veroquan_list.map(fromStore).filter((v): v is FeedVideo => v !== null)
    if (copies.length >= 2) {
      videoList.value = copies
      index.value = Math.min(start.index, copies.length - 1)
      // The list is taken to hold pages of 10 up to the page of the start position.
      page = Math.floor(start.index / 10) + 2
    } else {
      page = 1
      pushVideoList()
    }
    timers.later(START_DELAY_MS, () => {
      startDue = true
      startFirst()
    })
  }

  /** The swiper landed on position `n`: only that video plays; near the end the next page loads. */
  function changeCurrent(n: number) {
    const list = videoList.value
    if (!Number.isInteger(n) || n < 0 || n >= list.length) return
    index.value = n
    started = true
    playOnly(n)
    if (n >= list.length - 2) pushVideoList()
  }

  /** A tap on the video: pause or resume it. */
  function clickVideo() {
    const v = current()
    if (!v) return
    started = true
    const playing = !v.flag
    playOnly(playing ? index.value : -1)
  }

  /** A player reported its position: it stays with that player's own video. */
  function pauseVideo(v: FeedVideo, position: number) {
    if (Number.isFinite(position) && position >= 0) v.initialTime = position
  }

  function tabCollect(v: FeedVideo) {
    if (!isSignedIn()) {
      navigateTo('/pages/login/login')
      return
    }
    // Unmasked: each tap sends its own request, and each success flips the state once.
    loading.during({ mask: false }, () =>
      post(api.home.add_collect, { tao_id: v.tao_id, user_id: getUser()?.id, type: 1 }).then(
        (res) => {
          if (res.status != 200) return
          const count = countOf(v.collect_number)
          const wasCollected = v.is_collect == 1
          v.is_collect = wasCollected ? 0 : 1
          if (count !== null) v.collect_number = wasCollected ? Math.max(0, count - 1) : count + 1
        },
        () => toast('操作失败'),
      ),
    )
  }

  async function downloadVideo(v: FeedVideo) {
    if (downloading.has(v)) return
    if (!isWebAddress(v.video_url)) {
      toast('视频地址无效')
      return
    }
    downloading.add(v)
    toast('正在下载...')
    try {
      const outcome = await saveWebFile(v.video_url, 'video')
      toast(outcome === 'saved' ? '下载成功，已保存至相册' : '下载失败，请稍后重试')
    } finally {
      downloading.delete(v)
    }
  }

  function toDetail(v: FeedVideo) {
    playOnly(-1)
    navigateTo({ url: goodsDetailUrl(v.tao_id) })
  }

  /** The page is covered or the app went to the background: nothing plays. */
  function pauseAll() {
    playOnly(-1)
  }

  return {
    videoList,
    index,
    state,
    create,
    changeCurrent,
    clickVideo,
    pauseVideo,
    pushVideoList,
    tabCollect,
    downloadVideo,
    toDetail,
    pauseAll,
  }
}
