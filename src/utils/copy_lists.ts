export function copyIntList(list: readonly number[] | null | undefined): number[] | null {
  return list === null || list === undefined ? null : [...list];
}

export function copyDoubleList(list: readonly number[] | null | undefined): number[] | null {
  return list === null || list === undefined ? null : [...list];
}
