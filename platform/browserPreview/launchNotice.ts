import { showToast } from './webToast';

declare global {
  interface Window {
    /** Every address the app handed to the system, oldest first. */
    __launched?: string[];
  }
}

/**
 * Notes `address` where the preview can show it and a test can read it, instead of
 * leaving the page for the browser's own handler.
 */
export async function noteLaunch(address: string): Promise<void> {
  (window.__launched ??= []).push(address);
  showToast(`Opened ${address}`);
}
