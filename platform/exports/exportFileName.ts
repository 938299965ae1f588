import { copyNameFor } from '../localFiles/copyName';
import { extensionForMediaType } from '../localFiles/mimeTypeFromName';

const FALLBACK_STEM = 'download';
// Folder separators of any system, and control characters, have no place in one file name.
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * The name an export is offered under: the link's `download` attribute made safe as a
 * single file name (no folders, no control characters, at most 255 bytes), or, when the
 * link gave none, "download" with the extension its type stands for.
 */
export function exportFileName(downloadAttribute: string, type: string): string {
  const given = downloadAttribute.replace(UNSAFE, '_').trim();
  if (given !== '' && given !== '.' && given !== '..') return copyNameFor(given);
  const extension = extensionForMediaType(type);
  return extension === '' ? FALLBACK_STEM : `${FALLBACK_STEM}.${extension}`;
}
