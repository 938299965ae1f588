import vm from 'node:vm';

/**
 * The tokens the questions among `scripts` (what the app ran in the page) hand the page
 * script's `entry`, in a document of `origin`: each script is run there.
 */
export function questionsIn(scripts: readonly string[], origin: string, entry: string): string[] {
  const asked: string[] = [];
  for (const script of scripts) {
    const context = vm.createContext({ location: { origin } });
    context.window = context;
    context[entry] = (token: unknown) => asked.push(token as string);
    vm.runInContext(script, context);
  }
  return asked;
}
