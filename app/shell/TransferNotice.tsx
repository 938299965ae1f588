import { useObservable, type ObservableValue } from '../../platform/observable/observable';
import type { TransferState } from '../../platform/transfers/types';

/**
 * A card at the foot of the page while a file is made ready for the page or saved from
 * it: what is happening, how far it has come, and a button that stops it.
 */
export function TransferNotice({ transfer, onCancel }: { transfer: ObservableValue<TransferState>; onCancel: () => void }) {
  const view = useObservable(transfer);
  if (view === null) return null;
  // Loaded when first shown: the card's button and bar bring modules of their own that
  // would otherwise all be set up before the first screen, which never shows a transfer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TransferCard } = require('./TransferCard') as typeof import('./TransferCard');
  return <TransferCard view={view} onCancel={onCancel} />;
}
