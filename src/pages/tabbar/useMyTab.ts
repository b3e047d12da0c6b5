// The my tab's data: the signed-in user, the account record, the red-packet amount, the three
// earnings figures and the notices, with the rules for what the head and the money rows show.
// The tab stays alive: the record and the figures are fetched on every show and again when the
// signed-in user changes while the tab is on screen; figures of one user are never shown for
// another.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onShow, useOwnPageBar } from '@/runtime/lifecycle'
import { api } from '@/common/api'
import { post } from '@/common/request'
import { getUser, onUserChange, type SignedInUser } from '@/common/session'
import { fetchUserProfile, type UserProfile } from '@/common/userProfile'
import { usePageTimers } from '@/common/pageTimers'
import { figure } from '@/common/filters'
import { leaderTag } from '@/common/leader'
import { isRecord, recordsOf } from '@/common/values'

export interface NoticeItem {
  id?: unknown
  title?: unknown
}

/** The pull-down indicator ends this long after the pull, whether or not the record has come. */
const PULL_DOWN_MS = 500

const scalar = (v: unknown): string | number | '' => (typeof v === 'string' || typeof v === 'number' ? v : '')

export function useMyTab() {
  const bar = useOwnPageBar()
  const timers = usePageTimers()
  const user = shallowRef<SignedInUser | ''>(getUser() ?? '')
  /** The record of the last successful fetch; empty before the first and after a failed one. */
  const data = shallowRef<UserProfile>({})
  const score = ref<string | number | ''>(0)
  const today_commission = ref<string | number | ''>('')
  const total_commission = ref<string | number | ''>('')
  const yestoday_commission = ref<string | number | ''>('')
  const hotSearch = ref<NoticeItem[]>([])

  const userId = () => (user.value ? String(user.value.id) : '')
  /** Signed in, for the head and the money rows: a stored user whose id is above 0. */
  const signedIn = computed(() => !!user.value && Number(user.value.id) > 0)

  function getNotices() {
    post(api.team.get_gonggao, { category_id: 1 }).then(
      (res) => {
        hotSearch.value = res.code == '1' && isRecord(res.data) ? recordsOf<NoticeItem>(res.data.data) : []
      },
      () => (hotSearch.value = []),
    )
  }

  function getUserInfos() {
    const askedFor = userId()
    fetchUserProfile({ test: 'code' }).then((result) => {
      // A record asked for another user than the one signed in now is not shown.
      if (askedFor !== userId()) return
      if (result.ok) {
        data.value = result.profile
        score.value = scalar(result.profile.score)
      } else if (!result.reply) {
        data.value = {}
      }
    })
  }

  function getUsermoney() {
    const askedFor = userId()
    post(api.user.getmoney).then(
      (res) => {
        if (askedFor !== userId() || res.code != 1 || !isRecord(res.data)) return
        today_commission.value = scalar(res.data.today_commission)
        total_commission.value = scalar(res.data.total_commission)
        yestoday_commission.value = scalar(res.data.yestoday_commission)
      },
      () => undefined,
    )
  }

  function forgetFigures() {
    data.value = {}
    score.value = 0
    today_commission.value = total_commission.value = yestoday_commission.value = ''
  }

  /** Reads the stored user; a different one drops what the tab showed for the one before. */
  function readUser() {
    const before = userId()
    user.value = getUser() ?? ''
    if (userId() !== before) forgetFigures()
  }

  onLoad(() => getNotices())
  onShow(() => {
    readUser()
    getUserInfos()
    getUsermoney()
  })
  onPullDownRefresh(() => {
    getUserInfos()
    timers.later(PULL_DOWN_MS, () => bar.stopPullDownRefresh())
  })
  // Sign-in, sign-out and an ended sign-in while the tab is on screen switch it at once; a
  // covered tab catches up when it shows again.
  onBeforeUnmount(
    onUserChange(() => {
      if (!bar.visible()) return
      const before = userId()
      readUser()
      if (userId() !== before) {
        getUserInfos()
        getUsermoney()
      }
    }),
  )

  const head = computed(() => ({
    avatar: figure(data.value.head_img, '') || '/static/images/logo.png',
    nickname: figure(data.value.user_nickname, '') || '未命名',
    tag: leaderTag(data.value.is_leader),
  }))
  const balance = computed(() => (signedIn.value ? figure(data.value.user_money, '0.00') : '0.00'))
  const redPacket = computed(() => (signedIn.value ? figure(score.value, '0.00') : '0.00'))
  const earnings = computed(() => [
    { label: '今日预估（元）', value: figure(today_commission.value, '0') },
    { label: '累计收益（元）', value: figure(total_commission.value, '0.00') },
    { label: '昨日预估（元）', value: figure(yestoday_commission.value, '0') },
  ])

  return { signedIn, head, balance, redPacket, earnings, hotSearch }
}
