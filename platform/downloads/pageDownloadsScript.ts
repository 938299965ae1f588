import { PAGE_DOWNLOADS_SOURCE } from '../pageBridge/pageDownloads.generated';
import {
  DOWNLOAD_CHANNEL,
  DOWNLOAD_ENTRY,
  DOWNLOAD_PART_BYTES,
  MAX_DOWNLOAD_NAME_LENGTH,
  MAX_DOWNLOAD_TYPE_LENGTH,
} from './downloadProtocol';

/**
 * The page's half of client-side downloads for one run, as statements for the page bridge's
 * own function: it defines `watchDownloads`, which the bridge calls for every window it
 * reaches (the top and its same-origin frames).
 */
export function pageDownloadsInstall(secret: string): string {
  const config = JSON.stringify({
    secret,
    channel: DOWNLOAD_CHANNEL,
    entry: DOWNLOAD_ENTRY,
    maxNameLength: MAX_DOWNLOAD_NAME_LENGTH,
    maxTypeLength: MAX_DOWNLOAD_TYPE_LENGTH,
    maxRangeBytes: DOWNLOAD_PART_BYTES,
  });
  // A page that ran first can leave a built-in the downloads take missing; the file chooser
  // bridge then still goes in, without them.
  return `${PAGE_DOWNLOADS_SOURCE}var watchDownloads;\ntry { watchDownloads = installPageDownloads(${config}); } catch (error) {}\n`;
}
