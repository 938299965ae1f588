import { mimeTypeFromName } from './mimeTypeFromName';

const UNKNOWN = 'application/octet-stream';
// "type/subtype" with the characters a media type may have, and no parameters.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The type a page's File gets: the one the picker reported, else the one the name's
 * extension stands for, else "application/octet-stream".
 */
export function fileMediaType(reported: string | null, name: string): string {
  const type = reported?.trim().toLowerCase() ?? '';
  if (MEDIA_TYPE.test(type)) return type;
  return mimeTypeFromName(name) || UNKNOWN;
}
