import type { TransferReport, TransferReporter } from './types';

const IGNORED: TransferReport = {
  progress: () => {},
  finish: () => {},
  onCancel: () => {},
};

/** A reporter that shows nothing, for a channel given none: it need not check for one. */
export const noTransferReports: TransferReporter = {
  start: () => IGNORED,
};
