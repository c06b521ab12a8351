/*
 * Checks how card components are registered, loaded and shared. The module keeps its loaders and
 * loads for the whole run of these tests, so each test uses a kind name of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadCard, registerWaterFlowCard } from './cards'

const Card = (name: string) => defineComponent({ name, render: () => null })

describe('water-flow cards', () => {
  it('knows no card kind until one is registered', async () => {
    expect(await loadCard('nobody')).toBeNull()
  })

  // toBe holds because markRaw marks the component and returns the same object, not a copy.
  it('loads a registered kind once and hands the same component to every flow', async () => {
    const product = Card('P')
    const loader = vi.fn(async () => ({ default: product }))
    registerWaterFlowCard('product-once', loader)
    const [a, b] = [await loadCard('product-once'), await loadCard('product-once')]
    expect(a).toBe(product)
    expect(b).toBe(product)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  // Both asks come before the 5 ms timer fires, so they share one promise and one failure. The
  // failure removes the stored load, so the next pair starts the loader a second time, again once
  // for both.
  it('shares one load among asks made while it is on its way, and asks anew after a failure', async () => {
    const product = Card('Q')
    let fail = true
    const loader = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 5))
      if (fail) throw new Error('chunk failed')
      return { default: product }
    })
    registerWaterFlowCard('product-shared', loader)
    const asks = [loadCard('product-shared'), loadCard('product-shared')]
    await expect(Promise.all(asks)).rejects.toThrow('chunk failed')
    expect(loader).toHaveBeenCalledTimes(1)
    fail = false
    const [a, b] = await Promise.all([loadCard('product-shared'), loadCard('product-shared')])
    expect(a).toBe(product)
    expect(b).toBe(product)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
