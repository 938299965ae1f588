import { questionsIn } from '../../pageChannel/testing/questionsIn';
import { TAP_CHANNEL, TAP_ENTRY } from '../tapProtocol';

/** The tokens of the tap questions among `scripts`, as the page script gets them in a document of `origin`. */
export function tapQuestionsIn(scripts: readonly string[], origin: string): string[] {
  return questionsIn(scripts, origin, TAP_ENTRY);
}

/** The page script's answer to the question `token`, as it posts it. */
export function tapAnswer(secret: string, token: string, active: boolean): string {
  return JSON.stringify({ channel: TAP_CHANNEL, secret, kind: 'answer', request: token, active });
}
