import { userActivation } from '../../pageChannel/page/activation';
import type { PageChannel } from '../../pageChannel/page/install';

/** The user's taps, as far as they let the page offer files: one offer for each. */
export interface ExportTaps {
  /**
   * The count of the tap that lets an offer made now go ahead, which no later offer can use
   * again; null when there is none: no live activation, or no tap since the last offer. A
   * page's timer or a script's click() at any other time offers nothing.
   */
  take(): number | null;
}

export function exportTaps(page: PageChannel): ExportTaps {
  const activation = userActivation(page);
  let taken = 0;
  return {
    take() {
      const tap = activation.taps();
      if (tap === taken || !activation.isActive()) return null;
      taken = tap;
      return tap;
    },
  };
}
