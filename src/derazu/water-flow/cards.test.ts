import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadCard, registerWaterFlowCard } from './cards'

const Card = (name: string) => defineComponent({ name, render: () => null })

describe('water-flow cards', () => {
  it('knows no card kind until one is registered', async () => {
    expect(await loadCard('nobody')).toBeNull()
  })

  it('loads a registered kind once and hands the same component to every flow', async () => {
    const product = Card('P')
    const loader = vi.fn(async () => ({ default: product }))
    registerWaterFlowCard('product-once', loader)
    const [a, b] = [await loadCard('product-once'), await loadCard('product-once')]
    expect(a).toBe(product)
    expect(b).toBe(product)
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
