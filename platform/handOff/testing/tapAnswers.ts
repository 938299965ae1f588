import vm from 'node:vm';

import { TAP_CHANNEL, TAP_ENTRY } from '../tapProtocol';

/**
 * The tokens of the tap questions among `scripts` (what the app ran in the page), as the
 * page script's entry gets them in a document of `origin`: each script is run there.
 */
export function tapQuestionsIn(scripts: readonly string[], origin: string): string[] {
  const asked: string[] = [];
  for (const script of scripts) {
    const context = vm.createContext({ location: { origin } });
    context.window = context;
    context[TAP_ENTRY] = (token: unknown) => asked.push(token as string);
    vm.runInContext(script, context);
  }
  return asked;
}

/** The page script's answer to the question `token`, as it posts it. */
export function tapAnswer(secret: string, token: string, active: boolean): string {
  return JSON.stringify({ channel: TAP_CHANNEL, secret, kind: 'answer', request: token, active });
}
