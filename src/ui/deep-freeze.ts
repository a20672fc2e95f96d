/** A record whose every level is read-only, as the frozen token objects are. */
export type DeepReadonly<T> = T extends (infer Item)[]
  ? readonly DeepReadonly<Item>[]
  : T extends object
    ? { readonly [Key in keyof T]: DeepReadonly<T[Key]> }
    : T;

/**
 * Freezes a constant record and everything inside it, so a screen that writes to a shared
 * token by mistake fails loudly instead of changing every other screen's look.
 */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Only objects are descended into: the token tables are mostly numbers and strings, and a
    // call for each of them is most of the cost at start-up.
    for (const child of Object.values(value)) {
      if (child !== null && typeof child === 'object') deepFreeze(child);
    }
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}
