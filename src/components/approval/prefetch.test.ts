// The forms' shared code is fetched once the page is idle, once per run, and again after a failure.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const idle: Array<() => void> = []
let loads = 0
let failNext = false
vi.mock('@/framework', () => ({ whenIdle: (task: () => void) => idle.push(task) }))

/** The module anew, over a renderer chunk whose fetch fails when asked (each fetch a fresh evaluation). */
async function fresh() {
  vi.resetModules()
  vi.doMock('./formCode', () => {
    loads++
    if (failNext) throw new Error('chunk not fetched')
    return { ApprovalForm: {} }
  })
  return (await import('./prefetch')).prefetchApprovalForm
}
const idleCame = async () => {
  idle.splice(0).forEach((task) => task())
  await vi.waitFor(() => expect(loads).toBeGreaterThan(0))
}

beforeEach(() => {
  idle.splice(0)
  loads = 0
  failNext = false
})

describe('prefetchApprovalForm', () => {
  it('fetches nothing before the page is idle, then once however often pages ask', async () => {
    const prefetch = await fresh()
    prefetch()
    prefetch()
    expect(loads).toBe(0)
    expect(idle).toHaveLength(1)
    await idleCame()
    prefetch()
    expect(idle).toHaveLength(0)
    expect(loads).toBe(1)
  })

  it('asks again after a fetch that failed', async () => {
    const prefetch = await fresh()
    failNext = true
    prefetch()
    await idleCame()
    await vi.waitFor(() => {
      prefetch()
      expect(idle).toHaveLength(1)
    })
  })
})
