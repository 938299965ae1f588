import { reportUncaught } from '../errors/uncaught';
import { removeLeftoverExports } from '../exports/exportSaver';
import { pickedCopyStore } from '../uploads/pickedCopyStore';

/**
 * Removes what an earlier run left in the cache: copies of picked files, and exports it
 * was to save. The process can end at any point of either, so this runs at every start.
 * A failure is reported and does not stop the other.
 */
export async function removeLeftoverCopies(): Promise<void> {
  await Promise.all([
    pickedCopyStore().removeStale().catch(reportUncaught),
    removeLeftoverExports().catch(reportUncaught),
  ]);
}
