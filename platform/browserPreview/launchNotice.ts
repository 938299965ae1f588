import { showToast } from './webToast';

declare global {
  interface Window {
    /** Every address the app handed to the system, oldest first. */
    __launched?: string[];
  }
}

/** `text` with its percent escapes read, or as it is where they do not make UTF-8. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * What the notice says of an address handed to the system, read as a person would: its
 * escapes decoded, and for a mail, the recipients and, on a line of its own, the subject.
 * A mailto: address's "+" is a plus, not a space.
 */
export function launchNoticeText(address: string): string {
  const query = address.indexOf('?');
  const target = decoded(query === -1 ? address : address.slice(0, query));
  if (query === -1 || !/^mailto:/i.test(address)) return `Opened ${target}`;
  const subject = address
    .slice(query + 1)
    .split('&')
    .find((field) => field.toLowerCase().startsWith('subject='));
  const subjectText = subject === undefined ? '' : decoded(subject.slice('subject='.length));
  return subjectText === '' ? `Opened ${target}` : `Opened ${target}\nSubject: ${subjectText}`;
}

/**
 * Notes `address` where the preview can show it and a test can read it, instead of
 * leaving the page for the browser's own handler.
 */
export async function noteLaunch(address: string): Promise<void> {
  (window.__launched ??= []).push(address);
  showToast(launchNoticeText(address));
}
