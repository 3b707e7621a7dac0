/** Anything listed under date headers: the day it belongs to, or no text when the server sent none. */
export interface Dated {
  readonly fingerdate: string | undefined;
}

/**
 * Whether row `index` opens its date's group and so carries the date header. It looks at the
 * list alone, because a list built on demand draws rows in any order and any number of times.
 */
export function opensGroup(list: readonly Dated[], index: number): boolean {
  return index === 0 || list[index - 1]?.fingerdate !== list[index]?.fingerdate;
}
