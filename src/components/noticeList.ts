// The list a notice strip loads once, when it is created: the reply's `data` when `status` is 200
// (number or text) and `data` is a list; any other reply or a failed request leaves it empty.
import { ref, type Ref } from 'vue'
import { post } from '@/common/request'

export type NoticeRecord = Record<string, unknown>

export function useNoticeList<T>(path: string, make: (notice: NoticeRecord) => T): Ref<T[]> {
  const list = ref<T[]>([]) as Ref<T[]>
  post(path).then(
    (res) => {
      if (res.status != 200 || !Array.isArray(res.data)) return
      list.value = res.data.filter((n): n is NoticeRecord => !!n && typeof n === 'object').map(make)
    },
    () => undefined,
  )
  return list
}
