import {
  loadQuestion,
  pageFinished,
  progressChanged,
  receivedError,
  receivedHttpError,
  receivedSubResourceSslError,
  renderProcessGone,
  visitedHistoryUpdated,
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
// Chromium posts each callback (AwContentsClientCallbackHelper), and createWebViewEvent reads
// the web view's history, title and progress as they are when it runs: an error heard
// before its error page commits carries the history from before it.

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
const ERROR = 'RNCWebViewClient.onReceivedError';
const GONE = 'RNCWebViewClient.onRenderProcessGone';
// AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (processFailedLoad) posts
// onPageFinished with the failing address for a main-frame navigation that ended in
// ERR_ABORTED: one another load interrupted, one whose certificate error was cancelled,
// and one the app kept from the web view on a server redirect (NavigationRequest::
// OnRequestRedirected asks again, and on true resets the request with ERR_ABORTED and the
// redirect's address). A navigation the app keeps at its start sends no finish at all:
// NavigationRequest::BeginNavigation asks before it makes a NavigationHandle, so no
// observer ever hears of it ("doesn't fire onPageFinished notification for aborted loads").
const ABORTED = `${FINISHED} (AwWebContentsObserver.processFailedLoad, ERR_ABORTED)`;
// With setSupportMultipleWindows(false) Chromium makes no new window:
// RenderFrameHostImpl::CreateNewWindow answers kReuse, and Blink's CreateNewWindow then
// returns the opener's top frame, which navigates in place (a form keeps its method and
// body). The navigation is the page's own, asked about as any other; onCreateWindow is
// never called. With javaScriptCanOpenWindowsAutomatically(false) a window.open needs a
// tap: Blink's LocalDOMWindow::AllowPopUp allows one only during a user gesture or with
// that setting (AwSettings::PopulateWebPreferencesLocked passes both settings on).
const IN_PLACE = `${SHOULD_OVERRIDE} (a new window in place: RenderFrameHostImpl::CreateNewWindow, kReuse)`;

function asked(state: NativePageState, lock: 'in time' | 'expired' = 'in time', java = SHOULD_OVERRIDE): ScenarioRow {
  // The lock identifier is the harness's own; the one here is a placeholder.
  return { java, question: loadQuestion(state, 0), lock };
}

/**
 * A new document from its first progress report to its finish. The first report comes
 * before the commit; onProgressChanged reads WebView.getUrl() and canGoBack() as they
 * are then, so it carries `before`: the page's last address and history for a navigation
 * the page makes (a load the app asks for is visible at once, as the default has it).
 */
export function documentArrives(
  url: string,
  history: { canGoBack?: boolean; canGoForward?: boolean } = {},
  before: NativePageState = at(url, { ...history, loading: true }),
): ScenarioRow[] {
  const loading = at(url, { ...history, loading: true });
  return [
    ev(PROGRESS, progressChanged(before, 0.1)),
    ev(HISTORY, visitedHistoryUpdated(loading)),
    ev(PROGRESS, progressChanged(loading, 0.7)),
    ev(PROGRESS, progressChanged(loading, 1)),
    ev(FINISHED, pageFinished(at(url, { ...history, title: 'Page' }))),
  ];
}

const TEL = 'tel:+4712345678';

/**
 * A tel: link from `page` whose answer comes after the lock gave up: the lock lets the load
 * go ahead (RNCWebViewClient.shouldOverrideUrlLoading returns false after 250 ms), and the
 * web view fails it on its scheme (AwContentBrowserClient::HandleExternalProtocol leaves it
 * to a loader that only intercepts: ERR_UNKNOWN_URL_SCHEME). The failure is heard before the
 * error page commits, with `page`'s history and title (see loadError); the error page's
 * entry comes after it, with the page to go back to.
 */
export function lateAnswerFrom(page: NativePageState): ScenarioRow[] {
  return [
    asked(at(TEL), 'expired'),
    ev(PROGRESS, progressChanged(page, 0.1)),
    ...receivedError({ ...page, url: TEL }, -10, 'net::ERR_UNKNOWN_URL_SCHEME').map((event) => ev(ERROR, event)),
    ev(HISTORY, visitedHistoryUpdated(at(TEL, { canGoBack: true }))),
    ev(PROGRESS, progressChanged(at(TEL, { canGoBack: true }), 1)),
  ];
}

const REPORTS = `${START}reports`;
const VIEWS = `${START}views`;

export const scenarios = {
  /** The start page the app asked for: a load the app starts is not asked about. */
  startPage: [...documentArrives(START)],

  /** A link to another page of the dashboard. */
  link: [asked(at(REPORTS)), ...documentArrives(REPORTS, { canGoBack: true }, at(START, { loading: true }))],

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

  /**
   * A link to a host that does not resolve: the web view shows its own error page. The
   * failure is heard before its error page commits: AwContentsClientBridge.onReceivedError
   * posts onReceivedError (the library's finish, then its error) as the request fails, so
   * createWebViewEvent reads the history and title of the page the link was on. The error
   * page then commits as a history entry; mLastLoadFailed keeps `loading` false and keeps
   * onPageFinished from sending anything.
   */
  loadError: [
    asked(at('https://gone.example/')),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ...receivedError(at('https://gone.example/', { title: 'Page' }), -2, 'net::ERR_NAME_NOT_RESOLVED').map((event) => ev(ERROR, event)),
    ev(HISTORY, visitedHistoryUpdated(at('https://gone.example/', { canGoBack: true }))),
    ev(PROGRESS, progressChanged(at('https://gone.example/', { canGoBack: true }), 1)),
  ],

  /**
   * A page the server answers with 404: its own page loads as any other. The status is
   * heard as the answer's headers arrive (AwContentsClientBridge.onReceivedHttpError, from
   * the web view's URL loader), before the page commits: the history is still the last page's.
   */
  httpError: [
    asked(at(`${START}missing`)),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ev(
      'RNCWebViewClient.onReceivedHttpError',
      receivedHttpError(at(`${START}missing`, { loading: true, title: 'Page' }), 404, 'Not Found'),
    ),
    ev(HISTORY, visitedHistoryUpdated(at(`${START}missing`, { loading: true, canGoBack: true }))),
    ev(PROGRESS, progressChanged(at(`${START}missing`, { canGoBack: true }), 1)),
    ev(FINISHED, pageFinished(at(`${START}missing`, { canGoBack: true, title: 'Not found' }))),
  ],

  /**
   * A tel: link from the start page whose answer comes after the lock gave up (the JS
   * thread was busy): the web view loads the address itself and fails on its scheme.
   */
  lateAnswer: lateAnswerFrom(at(START, { title: 'Page' })),

  /** The same from the second page (after `link`), which has the start page behind it. */
  lateAnswerOnSecondPage: lateAnswerFrom(at(REPORTS, { canGoBack: true, title: 'Page' })),

  /**
   * A frame inside the page navigating to tel:. Android asks about sub-frames with non-web
   * schemes, and the question carries no frame flag.
   */
  subFrameScheme: [asked(at(TEL))],

  /**
   * A link with target=_blank, or window.open after a tap, with multiple windows off: the
   * top page navigates in place. A second tap on the same link does the same again.
   */
  newWindowLink: [
    asked(at(REPORTS), 'in time', IN_PLACE),
    ...documentArrives(REPORTS, { canGoBack: true }, at(START, { loading: true })),
  ],

  /**
   * target=_blank or window.open of a tel: address: asked about in place, and kept at its
   * start, so no finish (see preventedLink).
   */
  newWindowTel: [
    asked(at(TEL), 'in time', IN_PLACE),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],

  /**
   * A form with target=_blank sent with POST: it is sent in place, and shouldOverrideUrlLoading
   * is not called for POST requests (WebViewClient's contract), so nothing is asked.
   */
  newWindowForm: [...documentArrives(`${START}search`, { canGoBack: true }, at(START, { loading: true }))],

  /** The page's renderer crashed: the web view stays, blank, with its last address. */
  rendererGone: [ev(GONE, renderProcessGone(at(REPORTS, { canGoBack: true }), true))],

  /** The renderer of the new web view was killed by the system (out of memory). */
  rendererKilled: [ev(GONE, renderProcessGone(at(REPORTS), false))],

  /**
   * A tel: link the policy keeps from the web view. The load has started when the question
   * comes (Navigator::OnBeginNavigation: FrameTreeNode::TakeNavigationRequest reports the
   * first progress, then NavigationRequest::BeginNavigation asks); the answer fails the
   * request with ERR_ABORTED before it has a NavigationHandle, and the stopped load reports
   * 100. No observer hears of the navigation, so no finish comes.
   */
  preventedLink: [
    asked(at(TEL)),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],

  /**
   * A link whose server redirects it to tel: (a "call us" address), kept by the policy at
   * the redirect: NavigationRequest::OnRequestRedirected asks again (is_redirect), and on
   * true resets the request with ERR_ABORTED and the tel: address, which
   * AwWebContentsObserver.processFailedLoad posts as a finish. FrameTreeNode::
   * ResetNavigationRequest has stopped the load before the posted finish runs
   * (AwContents.getMostRecentProgress reads WebContents.isLoading then), so it carries
   * `loading` false, and the progress of 100 posted after it follows.
   */
  redirectToTel: [
    asked(at(`${START}call`)),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    asked(at(TEL, { loading: true })),
    ev(ABORTED, pageFinished(at(TEL, { title: 'Page' }))),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],

  /** A link tapped while another is still on its way: the first is aborted, the second commits. */
  interruptedLoad: [
    asked(at('https://partner.example/report')),
    ev(PROGRESS, progressChanged(at(START, { loading: true }), 0.1)),
    asked(at(REPORTS)),
    ev(ABORTED, pageFinished(at('https://partner.example/report', { loading: true }))),
    ev(HISTORY, visitedHistoryUpdated(at(REPORTS, { loading: true, canGoBack: true }))),
    ev(PROGRESS, progressChanged(at(REPORTS, { canGoBack: true }), 1)),
    ev(FINISHED, pageFinished(at(REPORTS, { canGoBack: true, title: 'Reports' }))),
  ],

  /**
   * The start page answers with a redirect (to a login page, say). The question can come
   * before the library's wrapper has registered its messaging module, so nobody answers
   * and the lock lets it through after 250 ms.
   */
  startRedirect: [
    ev(PROGRESS, progressChanged(at(START, { loading: true }), 0.1)),
    asked(at(`${ORIGIN}/login?next=/dash/`, { loading: true }), 'expired'),
    ev(HISTORY, visitedHistoryUpdated(at(`${ORIGIN}/login?next=/dash/`, { loading: true }))),
    ev(PROGRESS, progressChanged(at(`${ORIGIN}/login?next=/dash/`), 1)),
    ev(FINISHED, pageFinished(at(`${ORIGIN}/login?next=/dash/`, { title: 'Sign in' }))),
  ],

  /**
   * A page of the dashboard that adds a frame (a chart, a widget) after its load event,
   * which is slow. The page itself arrives as any other: a frame in its first markup holds
   * the main frame's load event, and AwWebContentsObserver.didStopLoading posts
   * onPageFinished only once the whole frame tree has stopped. The frame loading after that
   * is not reported at all: only a main frame's progress is counted (FrameTreeNode::
   * DidChangeLoadProgress), and the finish was for the address didFinishLoadInPrimaryMainFrame
   * noted, which the first didStopLoading used up. It shows in WebView.getProgress() only:
   * WebContents.isLoading is true again while the tree's progress was reset at 100
   * (WebContentsImpl::ResetLoadProgressState), so createWebViewEvent reads 0 and `loading` true.
   */
  pageWithSlowFrame: [asked(at(VIEWS)), ...documentArrives(VIEWS, { canGoBack: true }, at(START, { loading: true }))],

  /**
   * history.pushState while that frame still loads: doUpdateVisitedHistory with `loading`
   * true, as a new document's commit looks, and no finish after it.
   */
  pushStateWhileLoading: [ev(HISTORY, visitedHistoryUpdated(at(`${VIEWS}/team`, { loading: true, canGoBack: true })))],

  /**
   * The slow frame is done at last: nothing is sent. Its progress is not counted, and
   * didStopLoading has no finish left to post.
   */
  frameDone: [],

  /** A page whose stream, image or frame never ends: committed, then never finished. */
  neverFinishes: [
    asked(at(`${START}live`)),
    ev(PROGRESS, progressChanged(at(START, { loading: true }), 0.1)),
    ev(HISTORY, visitedHistoryUpdated(at(`${START}live`, { loading: true, canGoBack: true }))),
    ev(PROGRESS, progressChanged(at(`${START}live`, { canGoBack: true }), 0.8)),
  ],

  /**
   * A 500 with an empty body: the web view shows its own error page for the status, not a
   * blank one. HttpErrorNavigationThrottle waits for the body and, finding none, cancels the
   * navigation with ERR_HTTP_RESPONSE_CODE_FAILURE for an error page, as for any status
   * AwContentBrowserClient::HasErrorPage takes (400 and up). The status is heard first, with
   * the answer's headers (onReceivedHttpError), before anything commits. Then
   * AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, with the error page
   * committed, posts onPageStarted and onPageFinished (processFailedLoad) before
   * doUpdateVisitedHistory. No onReceivedError comes, so mLastLoadFailed stays false: the
   * finish and the history entry carry `loading` true while the error page loads. The error
   * page's own load posts no finish (its address is the unreachable-data page's).
   */
  emptyServerError: [
    asked(at(`${START}broken`)),
    ev(PROGRESS, progressChanged(at(START), 0.1)),
    ev(
      'RNCWebViewClient.onReceivedHttpError',
      receivedHttpError(at(`${START}broken`, { loading: true, title: 'Page' }), 500, 'Internal Server Error'),
    ),
    ev(`${FINISHED} (AwWebContentsObserver.processFailedLoad, ERR_HTTP_RESPONSE_CODE_FAILURE)`, pageFinished(at(`${START}broken`, { loading: true, canGoBack: true }))),
    ev(HISTORY, visitedHistoryUpdated(at(`${START}broken`, { loading: true, canGoBack: true }))),
    ev(PROGRESS, progressChanged(at(`${START}broken`, { canGoBack: true }), 1)),
  ],

  /**
   * A link to a host whose certificate is bad: RNCWebViewClient.onReceivedSslError compares
   * the failing address with WebView.getUrl(), which is still the page's own, takes it for
   * a sub-resource and cancels it; Chromium then aborts the navigation.
   */
  badCertificateLink: [
    asked(at('https://expired.example/')),
    ev(PROGRESS, progressChanged(at(START, { loading: true }), 0.1)),
    ev(
      'RNCWebViewClient.onReceivedSslError (onReceivedSubResourceSslError)',
      receivedSubResourceSslError(at('https://expired.example/', { loading: true }), 1, 'SSL error: The certificate has expired'),
    ),
    ev(ABORTED, pageFinished(at('https://expired.example/', { loading: true }))),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],

  /** The start page while the phone is offline: the web view's error page, with no history. */
  offlineStart: [
    ev(PROGRESS, progressChanged(at(START, { loading: true }), 0.1)),
    ...receivedError(at(START), -2, 'net::ERR_INTERNET_DISCONNECTED').map((event) => ev(ERROR, event)),
    ev(HISTORY, visitedHistoryUpdated(at(START))),
    ev(PROGRESS, progressChanged(at(START), 1)),
  ],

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

type History = { canGoBack?: boolean; canGoForward?: boolean };

/** Single rows, for a test that plays one report at a time. */
export const rows = {
  /** A page the page asks to go to (a link, a form with GET): shouldOverrideUrlLoading. */
  question: (url: string): ScenarioRow => asked(at(url)),
  /** A new document committed: doUpdateVisitedHistory with `loading` true. */
  commit: (url: string, history: History = {}): ScenarioRow =>
    ev(HISTORY, visitedHistoryUpdated(at(url, { ...history, loading: true }))),
  progress: (url: string, fraction: number, history: History = {}): ScenarioRow =>
    ev(PROGRESS, progressChanged(at(url, history), fraction)),
  finish: (url: string, history: History = {}): ScenarioRow => ev(FINISHED, pageFinished(at(url, history))),
  rendererGone: (url: string, didCrash = true): ScenarioRow => ev(GONE, renderProcessGone(at(url), didCrash)),
};

/** The rows of `rows` up to and including the first that `java` sent. */
export function upTo(rows: readonly ScenarioRow[], java: string): ScenarioRow[] {
  const index = rows.findIndex((row) => row.java === java);
  if (index < 0) throw new Error(`no row from ${java}`);
  return rows.slice(0, index + 1);
}

export const ABORTED_FINISH = ABORTED;

export const REPORTS_URL = REPORTS;

export const PROGRESS_REPORT = PROGRESS;
