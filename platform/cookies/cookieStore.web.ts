/** The browser keeps its own cookies; there is nothing to write. */
export function flushCookies(): Promise<void> {
  return Promise.resolve();
}
