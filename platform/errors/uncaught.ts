type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
}

/**
 * Hands an error nobody waits for to the toolkit's report of uncaught errors: a line in
 * the log (and a notice in development builds); the app carries on.
 */
export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.getGlobalHandler()(error, false);
  } else {
    console.error('Uncaught (in promise)', error);
  }
}

/** Issues an asynchronous call without waiting for it; a failure is reported, not lost. */
export function fireAndForget(pending: Promise<unknown>): void {
  pending.catch(reportUncaught);
}
