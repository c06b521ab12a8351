/** Sets each named group to the payload's value, whole; a group the payload lacks becomes absent. */
export function replaceGroups<T extends object>(state: T, payload: Partial<T>, names: readonly (keyof T & string)[]): void {
  const groups = state as Record<string, unknown>
  const incoming = payload as Record<string, unknown>
  for (const name of names) {
    if (incoming[name] === undefined) delete groups[name]
    else groups[name] = incoming[name]
  }
}
