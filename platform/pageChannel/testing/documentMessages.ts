import { questionsIn } from './questionsIn';
import { DOCUMENT_CHANNEL, DOCUMENT_ENTRY } from '../documentProtocol';

/** The tokens of the questions which document shows among `scripts`, as the page script gets them in a document of `origin`. */
export function documentQuestionsIn(scripts: readonly string[], origin: string): string[] {
  return questionsIn(scripts, origin, DOCUMENT_ENTRY);
}

/** The page script's word, as its document arrives, that it is `document`, at `url`. */
export function arrivalMessage(secret: string, document: string, url: string): string {
  return JSON.stringify({ channel: DOCUMENT_CHANNEL, secret, kind: 'arrived', request: document, url });
}

/** The page script's answer to the question `token`: it is `document`, moved `moves` times. */
export function documentAnswer(secret: string, token: string, document: string, moves: number): string {
  return JSON.stringify({ channel: DOCUMENT_CHANNEL, secret, kind: 'answer', request: token, document, moves });
}
