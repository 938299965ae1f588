import { pageDownloadsInstall } from '../downloads/pageDownloadsScript';
import { BRIDGE_CHANNEL, BRIDGE_ENTRY } from './fileChooserProtocol';
import { PAGE_BRIDGE_SOURCE } from './pageScript.generated';

/**
 * The page script for one run: the bridge with its secret, wrapped in a function of its
 * own so the page never sees the secret or the bridge's captured built-ins.
 */
export function pageBridgeScript(secret: string): string {
  const config = JSON.stringify({ secret, channel: BRIDGE_CHANNEL, entry: BRIDGE_ENTRY });
  return `(function () {\n'use strict';\n${PAGE_BRIDGE_SOURCE}${pageDownloadsInstall(secret)}installPageBridge(${config}, watchDownloads);\n})();`;
}
