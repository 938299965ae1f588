// The preview keeps picks and exports in the browser's memory: nothing is left on disk.
export function removeLeftoverCopies(): Promise<void> {
  return Promise.resolve();
}
