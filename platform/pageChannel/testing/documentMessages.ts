import vm from 'node:vm';

import { DOCUMENT_CHANNEL, DOCUMENT_ENTRY } from '../documentProtocol';

/**
 * The tokens of the questions which document shows among `scripts` (what the app ran in the
 * page), as the page script's entry gets them in a document of `origin`: each script is run there.
 */
export function documentQuestionsIn(scripts: readonly string[], origin: string): string[] {
  const asked: string[] = [];
  for (const script of scripts) {
    const context = vm.createContext({ location: { origin } });
    context.window = context;
    context[DOCUMENT_ENTRY] = (token: unknown) => asked.push(token as string);
    vm.runInContext(script, context);
  }
  return asked;
}

/** The page script's word, as its document arrives, that it is `document`, at `url`. */
export function arrivalMessage(secret: string, document: string, url: string): string {
  return JSON.stringify({ channel: DOCUMENT_CHANNEL, secret, kind: 'arrived', request: document, url });
}

/** The page script's answer to the question `token`: it is `document`, moved `moves` times. */
export function documentAnswer(secret: string, token: string, document: string, moves: number): string {
  return JSON.stringify({ channel: DOCUMENT_CHANNEL, secret, kind: 'answer', request: token, document, moves });
}
