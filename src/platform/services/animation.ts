/*
 * Builds CSS transitions from chained calls. Property calls collect into an open group, `step()`
 * closes the group with its timing, and `export()` turns the closed groups into one reactive style
 * object. The first group is in that object at once; timers merge the later ones into it, and the
 * bound element follows.
 */
import { reactive } from 'vue'

export interface AnimationOptions {
  duration?: number
  timingFunction?: 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out' | 'step-start' | 'step-end'
  delay?: number
  transformOrigin?: string
}

interface Step {
  transform: string[]
  style: Record<string, string>
  options: Required<AnimationOptions>
}

/**
 * Numbers are pixels; strings such as `50%` pass unchanged.
 */
const len = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)
const deg = (v: number) => `${v}deg`

/**
 * Element animations: chain property changes, close each group with step(), and bind the
 * object that export() returns as a style; it moves through the steps one after another.
 */
export class Animation {
  private readonly defaults: Required<AnimationOptions>
  private steps: Step[] = []
  private transform: string[] = []
  private style: Record<string, string> = {}

  constructor(options: AnimationOptions = {}) {
    // `??` keeps an explicit 0, so a duration of 0 is not replaced by 400.
    this.defaults = {
      duration: options.duration ?? 400,
      timingFunction: options.timingFunction ?? 'linear',
      delay: options.delay ?? 0,
      transformOrigin: options.transformOrigin ?? '50% 50% 0',
    }
  }

  private add(fn: string): this {
    // Call order is kept, and it matters: CSS gives a different result for a move before a
    // rotation than for one after it.
    this.transform.push(fn)
    return this
  }

  private set(key: string, value: string): this {
    // Setting the same property twice within a group keeps the last value.
    this.style[key] = value
    return this
  }

  opacity(value: number): this {
    return this.set('opacity', String(value))
  }
  backgroundColor(value: string): this {
    return this.set('backgroundColor', value)
  }
  width(value: number | string): this {
    return this.set('width', len(value))
  }
  height(value: number | string): this {
    return this.set('height', len(value))
  }
  top(value: number | string): this {
    return this.set('top', len(value))
  }
  left(value: number | string): this {
    return this.set('left', len(value))
  }
  translate(x: number | string, y: number | string = 0): this {
    return this.add(`translate(${len(x)}, ${len(y)})`)
  }
  translateX(x: number | string): this {
    return this.add(`translateX(${len(x)})`)
  }
  translateY(y: number | string): this {
    return this.add(`translateY(${len(y)})`)
  }
  scale(x: number, y: number = x): this {
    return this.add(`scale(${x}, ${y})`)
  }
  scaleX(x: number): this {
    return this.add(`scaleX(${x})`)
  }
  scaleY(y: number): this {
    return this.add(`scaleY(${y})`)
  }
  rotate(angle: number): this {
    return this.add(`rotate(${deg(angle)})`)
  }
  rotateX(angle: number): this {
    return this.add(`rotateX(${deg(angle)})`)
  }
  rotateY(angle: number): this {
    return this.add(`rotateY(${deg(angle)})`)
  }
  step(options: AnimationOptions = {}): this {
    this.steps.push({ transform: this.transform, style: this.style, options: { ...this.defaults, ...options } })
    // The pushed step holds the old array and object themselves, so new ones are needed; clearing
    // them in place would empty that step.
    this.transform = []
    this.style = {}
    return this
  }

  /** A style to bind; later steps are applied to it as the earlier ones finish. Clears the steps. */
  export(): Record<string, string> {
    // Changes made after the last `step()` still count: they become a final step with the default
    // timing.
    if (this.transform.length || Object.keys(this.style).length) this.step()
    const steps = this.steps
    this.steps = []
    const bound = reactive<Record<string, string>>({})
    let wait = 0
    steps.forEach((step, i) => {
      // Merges into the same object, so properties from earlier steps stay unless this step sets
      // them.
      const apply = () => Object.assign(bound, styleOf(step))
      if (i === 0) apply()
      else setTimeout(apply, wait)
      // The sum covers the steps before the next one. With a first step of 400 ms and a second
      // with delay 100 and duration 300, the second is applied at 400 and the third at 800. A
      // step's own delay is left to its CSS transition.
      wait += step.options.delay + step.options.duration
    })
    return bound
  }
}

function styleOf(step: Step): Record<string, string> {
  const o = step.options
  const style: Record<string, string> = {
    ...step.style,
    transition: `all ${o.duration}ms ${o.timingFunction} ${o.delay}ms`,
    transformOrigin: o.transformOrigin,
  }
  // Without transforms the key is left out, so the merge keeps the earlier transform instead of
  // clearing it.
  if (step.transform.length) style.transform = step.transform.join(' ')
  return style
}

export function createAnimation(options: AnimationOptions = {}): Animation {
  return new Animation(options)
}
