import { registerFilePicker } from '../uploads/filePicker';
import { registerLauncher } from '../launcher/launcher';
import { registerWebView } from '../webview/nativeWebView';
import { reportUncaught } from '../errors/uncaught';
import { removeLeftoverCopies } from './leftoverCopies';

/** An outside component the app reaches through the host, and how to make sure it is there. */
export interface OutsideComponent {
  readonly name: string;
  readonly register: () => void;
}

/** In the order they are registered at start. */
export const OUTSIDE_COMPONENTS: readonly OutsideComponent[] = [
  {
    name: 'file picker',
    register: () => {
      registerFilePicker();
      removeLeftoverCopies().catch(reportUncaught);
    },
  },
  { name: 'external launcher', register: registerLauncher },
  { name: 'web view', register: registerWebView },
];
