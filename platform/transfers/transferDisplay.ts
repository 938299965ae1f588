import type { TransferKind, TransferView } from './types';

/**
 * The longest name shown whole, in characters: about a line of the notice on a phone
 * held upright. A longer one keeps its start and its end, where names differ most.
 */
export const NAME_MAX = 40;

/** An extension longer than this is not kept whole at the end of a shortened name. */
const EXTENSION_MAX = 10;

/** Characters of the name kept before its extension at the end of a shortened name. */
const TAIL_BEFORE_EXTENSION = 8;

const ELLIPSIS = '\u2026';

/**
 * `name` as the notice shows it: whole if it is at most `max` characters, otherwise its
 * start and its end around an ellipsis, the extension kept. Characters are code points,
 * so an emoji or any other character outside the BMP is never cut in two.
 */
export function shortName(name: string, max = NAME_MAX): string {
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= EXTENSION_MAX ? chars.length - dot : 0;
  const room = max - 1;
  const tail = Math.min(room - 1, extension + TAIL_BEFORE_EXTENSION);
  const head = room - tail;
  return chars.slice(0, head).join('') + ELLIPSIS + chars.slice(chars.length - tail).join('');
}

const VERBS: Record<TransferKind, string> = { upload: 'Preparing', export: 'Saving' };

/** The notice's line: "Preparing <name>" for a file going to the page, "Saving <name>" for an export. */
export function transferTitle(kind: TransferKind, name: string): string {
  return `${VERBS[kind]} ${name === '' ? 'the file' : shortName(name)}`;
}

/** What a screen reader says for the notice's button, its visible word first. */
export function cancelLabel(kind: TransferKind, name: string): string {
  const title = transferTitle(kind, name);
  return `Cancel ${title.charAt(0).toLowerCase()}${title.slice(1)}`;
}

/** How full the notice's bar is, 0 to 1, or null while the size is not known (a bar that only moves). */
export function transferFraction({ done, total }: Pick<TransferView, 'done' | 'total'>): number | null {
  if (total === null) return null;
  if (total <= 0) return 1;
  return Math.min(1, Math.max(0, done / total));
}

const UNITS = ['kB', 'MB', 'GB', 'TB'];

/** A size as Android's file sizes are written: decimal units, one decimal below 10. */
export function fileSize(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes;
  let unit = -1;
  while (value >= 999.5 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value < 9.95 ? value.toFixed(1) : Math.round(value).toString()} ${UNITS[unit]}`;
}

/** The notice's second line: how much is done, of how much; null when there is nothing to say yet. */
export function amountText({ done, total }: Pick<TransferView, 'done' | 'total'>): string | null {
  if (total !== null) return `${fileSize(Math.min(done, total))} of ${fileSize(total)}`;
  return done > 0 ? fileSize(done) : null;
}
