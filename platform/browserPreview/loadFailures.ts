// A frame whose load failed shows the browser's error page, a page of another origin like
// any other site's, and the page learns nothing of why. The preview's server says (see
// preview/loadCheck.mjs, which answers only this header).
const LOAD_CHECK_PATH = '/__preview/load-check';
const LOAD_CHECK_HEADER = 'X-Preview-Load-Check';

// WebViewClient's ERROR_* codes that Chromium's ErrorCodeConversionHelper.convertErrorCode
// makes of the failures the preview's server names.
const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;

/** A main-frame load that failed, as RNCWebViewClient.onReceivedError hands it on. */
export interface LoadFailure {
  readonly code: number;
  /** Chromium's name for the failure, e.g. net::ERR_NAME_NOT_RESOLVED. */
  readonly description: string;
}

/** The WebViewClient code Android gives a failure of this Chromium name. */
export function webViewErrorCode(netError: string): number {
  switch (netError) {
    case 'net::ERR_NAME_NOT_RESOLVED':
    case 'net::ERR_NAME_RESOLUTION_FAILED':
    case 'net::ERR_INTERNET_DISCONNECTED':
    case 'net::ERR_ADDRESS_INVALID':
    case 'net::ERR_ADDRESS_UNREACHABLE':
      return ERROR_HOST_LOOKUP;
    case 'net::ERR_CONNECTION_REFUSED':
    case 'net::ERR_CONNECTION_RESET':
    case 'net::ERR_CONNECTION_CLOSED':
    case 'net::ERR_CONNECTION_ABORTED':
    case 'net::ERR_CONNECTION_FAILED':
      return ERROR_CONNECT;
    case 'net::ERR_CONNECTION_TIMED_OUT':
    case 'net::ERR_TIMED_OUT':
      return ERROR_TIMEOUT;
    default:
      return ERROR_UNKNOWN;
  }
}

/** The failure the server's answer names, if it is one. */
export function failureOfAnswer(answer: unknown): LoadFailure | null {
  const error = (answer as { error?: unknown } | null)?.error;
  if (typeof error !== 'string' || !error.startsWith('net::ERR_')) return null;
  return { code: webViewErrorCode(error), description: error };
}

/**
 * Why a load of `address` failed, as the preview's server finds it: null if it finds no
 * failure, or cannot be asked (the app served by another server).
 */
export async function loadFailureOf(address: string): Promise<LoadFailure | null> {
  try {
    const response = await fetch(`${LOAD_CHECK_PATH}?address=${encodeURIComponent(address)}`, {
      headers: { [LOAD_CHECK_HEADER]: '1' },
      cache: 'no-store',
    });
    return response.ok ? failureOfAnswer(await response.json()) : null;
  } catch {
    return null;
  }
}
