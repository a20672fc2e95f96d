// A secure store that really stores, kept in memory for the test run.
const values = new Map<string, string>();

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_UNLOCKED = 3;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 4;

export async function getItemAsync(key: string): Promise<string | null> {
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

export function getItem(key: string): string | null {
  return values.has(key) ? (values.get(key) as string) : null;
}

export function setItem(key: string, value: string): void {
  values.set(key, value);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Test helper: forget everything stored. */
export function __reset(): void {
  values.clear();
}

/** Test helper: a copy of what is stored. */
export function __snapshot(): Record<string, string> {
  return Object.fromEntries(values);
}
