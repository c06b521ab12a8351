import { defineComponent, inject, provide, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'

type Vm = ComponentPublicInstance

/** What a container keeps of the items that joined it. */
interface ContainerHandle {
  vm: Vm
  itemsGroup: string
  items: Set<Vm>
  /** The mounted items in document order, as last announced, to tell when an item moved. */
  order: Vm[]
  /** The live items in document order for the rest of this turn, or null until asked for. */
  sorted: Vm[] | null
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

/** The live items in document order: sorted once per change, not once per lookup. */
function sortedItems(handle: ContainerHandle): Vm[] {
  if (!handle.sorted) {
    handle.sorted = [...handle.items].sort(byDocumentOrder)
    // The order holds for the rest of this turn; a later lookup sorts again, in case items moved.
    queueMicrotask(() => (handle.sorted = null))
  }
  return handle.sorted.filter((vm) => !vm.$.isUnmounted)
}

/** Re-sorts the mounted items by position; each item whose place among the others changed is announced. */
function resort(handle: ContainerHandle): void {
  handle.sorted = null
  const now = sortedItems(handle).filter((vm) => vm.$.isMounted)
  const before = handle.order.filter((vm) => handle.items.has(vm))
  const known = new Set(before)
  const kept = now.filter((vm) => known.has(vm))
  handle.order = now
  kept.forEach((vm, i) => {
    if (before[i] !== vm) notify(handle.vm, 'linkChanged', vm)
  })
}

/**
 * An item is mounted. Items mounting one after another, each behind the last one known, join the
 * order as they come: a list of thousands mounts without sorting its siblings once per item.
 */
function itemMounted(handle: ContainerHandle, vm: Vm): void {
  handle.sorted = null
  const last = handle.order[handle.order.length - 1]
  if (!last || (handle.items.has(last) && byDocumentOrder(last, vm) < 0)) handle.order.push(vm)
  else resort(handle)
}

/**
 * A container of a relation group: joins `group`, and collects the items that join `itemsGroup`
 * inside it. It hears `linked(item)`, `linkChanged(item)` and `unlinked(item)` when it has
 * methods of these names.
 */
export function relationContainer(group: string, itemsGroup: string) {
  return defineComponent({
    beforeCreate() {
      const handle: ContainerHandle = { vm: this as unknown as Vm, itemsGroup, items: new Set(), order: [], sorted: null }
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
      handle.items.add(this as unknown as Vm)
      handle.sorted = null
      notify(handle.vm, 'linked', this as unknown as Vm)
    },
    mounted() {
      const handle = stateOf(this).parents.get(containerGroup)
      if (handle) itemMounted(handle, this as unknown as Vm)
    },
    unmounted() {
      const handle = stateOf(this).parents.get(containerGroup)
      if (!handle) return
      const self = this as unknown as Vm
      handle.items.delete(self)
      handle.sorted = null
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
