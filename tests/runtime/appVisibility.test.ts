/*
 * Registers show and hide listeners, fires both changes, and reads one shared call log to see
 * which listeners ran and in what order.
 */
import { describe, expect, it } from 'vitest'
import { fireAppVisibility, onAppHide, onAppShow } from '@/runtime/lifecycle'

describe('app show and hide', () => {
  it('calls every listener, survives a throwing one, and a remover called twice takes only its own', () => {
    const calls: string[] = []
    const stopA = onAppShow(() => calls.push('a'))
    const stopB = onAppShow(() => {
      throw new Error('broken listener')
    })
    const stopC = onAppShow(() => calls.push('c'))
    const stopHide = onAppHide(() => calls.push('hide'))
    fireAppVisibility(true)
    expect(calls).toEqual(['a', 'c'])
    stopA()
    // The repeated removal must leave c registered: the next show still adds its "c".
    stopA()
    fireAppVisibility(true)
    fireAppVisibility(false)
    expect(calls).toEqual(['a', 'c', 'c', 'hide'])
    stopB()
    stopC()
    stopHide()
  })
})
