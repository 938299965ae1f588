import type { ExportChannel } from '../exportChannel';
import { EXPORT_CHANNEL, EXPORT_ENTRY } from '../exportProtocol';

export interface PageAnswers {
  /** Ranges the app asked for, in order. */
  readonly asked: { index: number; offset: number; length: number }[];
  /** The most ranges asked for and not yet answered at any one time. */
  readonly mostOutstanding: number;
  /** Whether the app said it is done with the page's file. */
  readonly done: boolean;
}

/** The origin the page is served from. */
export const EXPORT_PAGE_ORIGIN = 'https://dashboard.example';

/**
 * A page that offers `bytes` and answers the app's requests as the page script does: each
 * asked range, in order, base64-encoded, a moment later. The app's scripts are run against
 * the page script's entry.
 */
export function pageWithExport(
  secret: string,
  token: string,
  bytes: Buffer,
  send: () => ExportChannel,
): { inject: (script: string) => void; offer: (name: string, type: string, size?: number, tap?: number) => void; answers: PageAnswers } {
  const answers = { asked: [] as PageAnswers['asked'], mostOutstanding: 0, done: false };
  let outstanding = 0;
  const post = (message: object) =>
    send().handleMessage({ data: JSON.stringify({ channel: EXPORT_CHANNEL, secret, ...message }), isTopFrame: true, origin: EXPORT_PAGE_ORIGIN });
  const entry = (request: string, op: string, index: number, offset: number, length: number) => {
    if (request !== token) return;
    if (op === 'done') answers.done = true;
    if (op !== 'read') return;
    answers.asked.push({ index, offset, length });
    outstanding += 1;
    answers.mostOutstanding = Math.max(answers.mostOutstanding, outstanding);
    setImmediate(() => {
      outstanding -= 1;
      post({ kind: 'part', request, index, data: bytes.subarray(offset, offset + length).toString('base64') });
    });
  };
  return {
    inject: (script) => new Function('window', 'location', script)({ [EXPORT_ENTRY]: entry }, { origin: EXPORT_PAGE_ORIGIN }),
    offer: (name, type, size = bytes.length, tap = 1) => post({ kind: 'save', request: token, name, type, size, tap }),
    answers,
  };
}
