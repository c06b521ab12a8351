import { defineComponent, inject, provide, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'

type Vm = ComponentPublicInstance

/** What a container keeps of the items that joined it. */
interface ContainerHandle {
  vm: Vm
  itemsGroup: string
  items: Vm[]
  /** The order last seen, to tell when an item moved. */
  order: Vm[]
}

interface RelationState {
  /** Item group → this container's handle. */
  collects: Map<string, ContainerHandle>
  /** Container group → the nearest enclosing container (null: none). */
  parents: Map<string, ContainerHandle | null>
}

const states = new WeakMap<ComponentInternalInstance, RelationState>()
const key = (containerGroup: string) => `korv-relation:${containerGroup}`

type Caller = Pick<Vm, '$'>

function stateOf(vm: Caller): RelationState {
  let st = states.get(vm.$)
  if (!st) {
    st = { collects: new Map(), parents: new Map() }
    states.set(vm.$, st)
  }
  return st
}

function notify(container: Vm, hook: 'linked' | 'unlinked' | 'linkChanged', item: Vm): void {
  const fn = (container as unknown as Record<string, unknown>)[hook]
  if (typeof fn === 'function') fn.call(container, item)
}

function byDocumentOrder(a: Vm, b: Vm): number {
  const x = a.$el as Node | null
  const y = b.$el as Node | null
  if (!x || !y || x === y) return 0
  const pos = x.compareDocumentPosition(y)
  if (pos & Node.DOCUMENT_POSITION_DISCONNECTED) return 0
  return pos & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
}

function sortedItems(handle: ContainerHandle): Vm[] {
  return handle.items.filter((vm) => !vm.$.isUnmounted).sort(byDocumentOrder)
}

/** Re-sorts the items by position; each item whose place among the others changed is announced. */
function resort(handle: ContainerHandle): void {
  const now = sortedItems(handle)
  const kept = now.filter((vm) => handle.order.includes(vm))
  const before = handle.order.filter((vm) => kept.includes(vm))
  handle.order = now
  kept.forEach((vm, i) => {
    if (before[i] !== vm) notify(handle.vm, 'linkChanged', vm)
  })
}

/**
 * A container of a relation group: joins `group`, and collects the items that join `itemsGroup`
 * inside it. It hears `linked(item)`, `linkChanged(item)` and `unlinked(item)` when it has
 * methods of these names.
 */
export function relationContainer(group: string, itemsGroup: string) {
  return defineComponent({
    beforeCreate() {
      const handle: ContainerHandle = { vm: this as unknown as Vm, itemsGroup, items: [], order: [] }
      stateOf(this).collects.set(itemsGroup, handle)
      provide(key(group), handle)
    },
    updated() {
      const handle = stateOf(this).collects.get(itemsGroup)
      if (handle) resort(handle)
    },
  })
}

/** An item of a relation group: joins `group` and belongs to its nearest `containerGroup`. */
export function relationItem(group: string, containerGroup: string) {
  return defineComponent({
    beforeCreate() {
      const found = inject<ContainerHandle | null>(key(containerGroup), null)
      const handle = found && found.itemsGroup === group ? found : null
      stateOf(this).parents.set(containerGroup, handle)
    },
    created() {
      const handle = stateOf(this).parents.get(containerGroup)
      if (!handle) return
      handle.items.push(this as unknown as Vm)
      notify(handle.vm, 'linked', this as unknown as Vm)
    },
    mounted() {
      const handle = stateOf(this).parents.get(containerGroup)
      if (handle) resort(handle)
    },
    unmounted() {
      const handle = stateOf(this).parents.get(containerGroup)
      if (!handle) return
      const self = this as unknown as Vm
      handle.items = handle.items.filter((vm) => vm !== self)
      handle.order = handle.order.filter((vm) => vm !== self)
      notify(handle.vm, 'unlinked', self)
    },
  })
}

/**
 * Relation lookup relative to the caller: a container asking for its item group gets its live
 * items in document order; an item asking for its container group gets [its nearest container],
 * or [] outside any.
 */
export function getRelationNodes(vm: Caller, group: string): Vm[] {
  const st = states.get(vm.$)
  if (!st) return []
  const handle = st.collects.get(group)
  if (handle) return sortedItems(handle)
  const parent = st.parents.get(group)
  return parent ? [parent.vm] : []
}

/** `getRelationNodes(group)` as a method of the component. */
export const relationLookup = defineComponent({
  methods: {
    getRelationNodes(group: string): Vm[] {
      return getRelationNodes(this, group)
    },
  },
})
