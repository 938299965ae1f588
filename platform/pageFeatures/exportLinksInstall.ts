import { PAGE_DOWNLOADS_SOURCE } from './exportLinks.generated';
import {
  EXPORT_CHANNEL,
  EXPORT_ENTRY,
  EXPORT_PART_BYTES,
  MAX_EXPORT_NAME_LENGTH,
  MAX_EXPORT_TYPE_LENGTH,
} from '../exports/exportProtocol';

/**
 * The page's half of client-side downloads for one run, as statements for the page bridge's
 * own function: it defines `watchDownloads`, which the bridge calls for every window it
 * reaches (the top and its same-origin frames).
 */
export function exportLinksInstall(secret: string): string {
  const config = JSON.stringify({
    secret,
    channel: EXPORT_CHANNEL,
    entry: EXPORT_ENTRY,
    maxNameLength: MAX_EXPORT_NAME_LENGTH,
    maxTypeLength: MAX_EXPORT_TYPE_LENGTH,
    maxRangeBytes: EXPORT_PART_BYTES,
  });
  // A page that ran first can leave a built-in the downloads take missing; the file chooser
  // bridge then still goes in, without them.
  return `${PAGE_DOWNLOADS_SOURCE}var watchDownloads;\ntry { watchDownloads = installPageDownloads(${config}); } catch (error) {}\n`;
}
