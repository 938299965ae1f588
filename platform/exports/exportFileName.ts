import { copyNameFor } from '../localFiles/copyName';
import { extensionForMediaType } from '../localFiles/mimeTypeFromName';
import { safeFileName } from '../localFiles/safeFileName';

const FALLBACK_STEM = 'download';

/**
 * The name an export is offered under: the link's `download` attribute made safe as a
 * browser makes a download's name (its last path part, nothing that hides or reorders
 * characters, no leading dot, no device name, at most 255 bytes), or, when nothing of it
 * is left, "download" with the extension its type stands for.
 */
export function exportFileName(downloadAttribute: string, type: string): string {
  const given = safeFileName(downloadAttribute);
  if (given !== '') return copyNameFor(given);
  const extension = extensionForMediaType(type);
  return extension === '' ? FALLBACK_STEM : `${FALLBACK_STEM}.${extension}`;
}
