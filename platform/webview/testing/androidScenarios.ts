import {
  loadQuestion,
  pageFinished,
  progressChanged,
  receivedError,
  receivedHttpError,
  renderProcessGone,
  visitedHistoryUpdated,
  windowOpened,
  type NativeLoadQuestion,
  type NativePageState,
  type NativeWebViewEvent,
} from '../androidEvents/nativeEvents';

// What react-native-webview 13.16.1's Java sends, in order, for one thing a page does.
// Each row names the Java method that sends it (under android/src/main/java/com/
// reactnativecommunity/webview/). The system web view decides when those methods run:
// progress starts before a new document commits, onPageStarted and
// doUpdateVisitedHistory come at the commit, onPageFinished after the last progress.
// onPageStarted itself sends nothing to JavaScript (it only runs the page script).

/** A row: an event the view dispatches, or a question the lock waits on. */
export type ScenarioRow =
  | { readonly java: string; readonly event: NativeWebViewEvent }
  | {
      readonly java: string;
      readonly question: NativeLoadQuestion;
      /** Whether the answer reaches the lock within its 250 ms. */
      readonly lock: 'in time' | 'expired';
    };

export const ORIGIN = 'https://dashboard.halvorn.app';
export const START = `${ORIGIN}/dash/`;

/** The page state a row carries. */
export function at(
  url: string,
  { loading = false, canGoBack = false, canGoForward = false, title = '' }: Partial<Omit<NativePageState, 'url'>> = {},
): NativePageState {
  return { url, title, loading, canGoBack, canGoForward };
}

const ev = (java: string, event: NativeWebViewEvent): ScenarioRow => ({ java, event });

const SHOULD_OVERRIDE = 'RNCWebViewClient.shouldOverrideUrlLoading';
const PROGRESS = 'RNCWebChromeClient.onProgressChanged';
const HISTORY = 'RNCWebViewClient.doUpdateVisitedHistory';
const FINISHED = 'RNCWebViewClient.onPageFinished';

function asked(state: NativePageState, lock: 'in time' | 'expired' = 'in time'): ScenarioRow {
  // The lock identifier is the harness's own; the one here is a placeholder.
  return { java: SHOULD_OVERRIDE, question: loadQuestion(state, 0), lock };
}

/** A new document from its first progress report to its finish. */
export function documentArrives(url: string, history: { canGoBack?: boolean; canGoForward?: boolean } = {}): ScenarioRow[] {
  const loading = at(url, { ...history, loading: true });
  return [
    ev(PROGRESS, progressChanged(loading, 0.1)),
    ev(HISTORY, visitedHistoryUpdated(loading)),
    ev(PROGRESS, progressChanged(loading, 0.7)),
    ev(PROGRESS, progressChanged(loading, 1)),
    ev(FINISHED, pageFinished(at(url, { ...history, title: 'Page' }))),
  ];
}

const REPORTS = `${START}reports`;
const VIEWS = `${START}views`;

export const scenarios = {
  /** The start page the app asked for: a load the app starts is not asked about. */
  startPage: [...documentArrives(START)],

  /** A link to another page of the dashboard. */
  link: [asked(at(REPORTS)), ...documentArrives(REPORTS, { canGoBack: true })],

  /** A link whose address redirects twice: every hop is asked about; only the last commits. */
  redirectChain: [
    asked(at(`${START}old`)),
    asked(at(`${START}older`)),
    asked(at(REPORTS)),
    ...documentArrives(REPORTS, { canGoBack: true }),
  ],

  /** history.pushState in a finished page: a load start, `loading` false, and nothing after. */
  pushState: [ev(HISTORY, visitedHistoryUpdated(at(`${VIEWS}/team`, { canGoBack: true })))],

  /** history.replaceState: the same, with no new history entry. */
  replaceState: [ev(HISTORY, visitedHistoryUpdated(at(`${START}?tab=costs`)))],

  /** A link to a fragment of the page: the history change, then a finish for the fragment. */
  fragment: [
    ev(HISTORY, visitedHistoryUpdated(at(`${START}#team`, { canGoBack: true }))),
    ev(FINISHED, pageFinished(at(`${START}#team`, { canGoBack: true }))),
  ],

  /** Back from a second page (Commands.goBack): history moves are not asked about. */
  back: [...documentArrives(START, { canGoForward: true })],

  /** Forward again (history.forward() in the page, or Commands.goForward). */
  forward: [...documentArrives(REPORTS, { canGoBack: true })],

  /** Back over a pushState entry: the history change only. */
  backInPage: [ev(HISTORY, visitedHistoryUpdated(at(VIEWS, { canGoForward: true })))],

  /** A link to a host that does not resolve: the web view shows its own error page. */
  loadError: [
    asked(at('https://gone.example/')),
    ev(PROGRESS, progressChanged(at('https://gone.example/'), 0.1)),
    ...receivedError(at('https://gone.example/', { canGoBack: true }), -2, 'net::ERR_NAME_NOT_RESOLVED').map((event) =>
      ev('RNCWebViewClient.onReceivedError', event),
    ),
    // The error page commits as a history entry; mLastLoadFailed keeps `loading` false
    // and keeps onPageFinished from sending anything.
    ev(HISTORY, visitedHistoryUpdated(at('https://gone.example/', { canGoBack: true }))),
    ev(PROGRESS, progressChanged(at('https://gone.example/', { canGoBack: true }), 1)),
  ],

  /** A page the server answers with 404: its own page loads as any other. */
  httpError: [
    asked(at(`${START}missing`)),
    ev(PROGRESS, progressChanged(at(`${START}missing`, { loading: true }), 0.1)),
    ev(HISTORY, visitedHistoryUpdated(at(`${START}missing`, { loading: true, canGoBack: true }))),
    ev(
      'RNCWebViewClient.onReceivedHttpError',
      receivedHttpError(at(`${START}missing`, { loading: true, canGoBack: true }), 404, 'Not Found'),
    ),
    ev(PROGRESS, progressChanged(at(`${START}missing`, { canGoBack: true }), 1)),
    ev(FINISHED, pageFinished(at(`${START}missing`, { canGoBack: true, title: 'Not found' }))),
  ],

  /**
   * A tel: link whose answer comes after the lock gave up (the JS thread was busy): the
   * web view loads the address itself and fails on its scheme.
   */
  lateAnswer: [
    asked(at('tel:+4712345678'), 'expired'),
    ...receivedError(at('tel:+4712345678', { canGoBack: true }), -10, 'net::ERR_UNKNOWN_URL_SCHEME').map((event) =>
      ev('RNCWebViewClient.onReceivedError', event),
    ),
    ev(HISTORY, visitedHistoryUpdated(at('tel:+4712345678', { canGoBack: true }))),
  ],

  /**
   * A frame inside the page navigating to tel:. Android asks about sub-frames with non-web
   * schemes, and the question carries no frame flag.
   */
  subFrameScheme: [asked(at('tel:+4712345678'))],

  /** A link with target=_blank (onCreateWindow, then the bare web view's shouldOverrideUrlLoading). */
  newWindowLink: [ev('RNCWebChromeClient.onCreateWindow', windowOpened(REPORTS))],

  /** window.open of a tel: address. */
  newWindowTel: [ev('RNCWebChromeClient.onCreateWindow', windowOpened('tel:+4712345678'))],

  /** The page's renderer crashed: the web view stays, blank, with its last address. */
  rendererGone: [ev('RNCWebViewClient.onRenderProcessGone', renderProcessGone(at(REPORTS, { canGoBack: true }), true))],

  /**
   * A link to a file sent as an attachment: asked about, then the DownloadListener
   * (RNCWebViewManagerImpl.createViewInstance) hands it to the system's download manager.
   * Nothing commits; no history change, no finish.
   */
  download: [
    asked(at(`${START}download/report.csv`)),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],
} satisfies Record<string, readonly ScenarioRow[]>;

export type ScenarioName = keyof typeof scenarios;

export const REPORTS_URL = REPORTS;
