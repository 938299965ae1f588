import { exportLinksInstall } from './exportLinksInstall';
import { CHOOSER_CHANNEL, CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { PAGE_BRIDGE_SOURCE } from './fileInputs.generated';

/**
 * The page script for one run: the bridge with its secret, wrapped in a function of its
 * own so the page never sees the secret or the bridge's captured built-ins.
 */
export function pageScript(secret: string): string {
  const config = JSON.stringify({ secret, channel: CHOOSER_CHANNEL, entry: CHOOSER_ENTRY });
  return `(function () {\n'use strict';\n${PAGE_BRIDGE_SOURCE}${exportLinksInstall(secret)}installPageBridge(${config}, watchDownloads);\n})();`;
}
