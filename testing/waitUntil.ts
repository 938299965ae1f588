// Waiting for a state in tests, browser tests and component tests alike: look, pause, look
// again, and fail by name once the deadline has passed rather than hang until the test
// runner's own timeout says only that the test took too long.

export interface WaitOptions {
  /** How long to keep looking before failing. */
  readonly timeoutMs?: number;
  /** The pause between two looks. */
  readonly everyMs?: number;
  /**
   * Waits between two looks; by default a plain timer. A component test passes one that
   * lets React apply what happened meanwhile (a pause inside act).
   */
  readonly pause?: (ms: number) => Promise<unknown>;
  /** What the state is when the deadline passes, for the failure message. */
  readonly state?: () => string;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once `condition` holds. `what` names what is awaited ("the export's cached
 * copy to be removed"); the error after `timeoutMs` says it. A condition that returns a
 * promise is given only what is left of the time: one that never settles fails too.
 * Needs real timers.
 */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  { timeoutMs = DEFAULT_TIMEOUT_MS, everyMs = 10, pause = sleep, state }: WaitOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const timedOut = () => new Error(`timed out after ${timeoutMs} ms waiting for ${what}${state ? ` (${state()})` : ''}`);
  for (;;) {
    if (await withinDeadline(condition(), deadline, timedOut)) return;
    if (Date.now() >= deadline) throw timedOut();
    await pause(Math.max(0, Math.min(everyMs, deadline - Date.now())));
  }
}

function withinDeadline<T>(value: T | Promise<T>, deadline: number, timedOut: () => Error): Promise<T> {
  if (!(value instanceof Promise)) return Promise.resolve(value);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timedOut()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([value, late]).finally(() => clearTimeout(timer));
}
