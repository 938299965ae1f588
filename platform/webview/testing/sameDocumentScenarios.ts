import { pageFinished, progressChanged, visitedHistoryUpdated } from '../androidEvents/nativeEvents';
import { at, REPORTS_URL, rows, START, type ScenarioRow } from './androidScenarios';

// What react-native-webview 13.16.1's Java sends for an address change inside a page that is
// still loading something (a frame, an image, an ad) after its finish, beside a new document
// of the same origin arriving then. createWebViewEvent fills `loading` from
// webView.getProgress() != 100, so both load starts say `loading` true.
// AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts onPageStarted (which runs
// the page script) only for a committed navigation that is not same-document, before
// doUpdateVisitedHistory; for a fragment it posts onPageFinished after it.

const HISTORY = 'RNCWebViewClient.doUpdateVisitedHistory';
const FINISHED = 'RNCWebViewClient.onPageFinished (AwWebContentsObserver: a fragment navigation)';
const PROGRESS = 'RNCWebChromeClient.onProgressChanged';

const history = (url: string, state: { canGoBack?: boolean; canGoForward?: boolean } = {}): ScenarioRow => ({
  java: HISTORY,
  event: visitedHistoryUpdated(at(url, { ...state, loading: true })),
});

export const VIEWS_TEAM = `${START}views/team`;
export const PARTNER = 'https://partner.example/report';

export const sameDocumentScenarios = {
  /** history.pushState while a frame still loads. */
  pushStateWhileLoading: [history(VIEWS_TEAM, { canGoBack: true })],

  /** history.replaceState while a frame still loads: no new history entry. */
  replaceStateWhileLoading: [history(`${START}?tab=costs`)],

  /** A link to a fragment of the page while a frame still loads, and the fragment's finish. */
  fragmentWhileLoading: [
    history(`${START}#team`, { canGoBack: true }),
    { java: FINISHED, event: pageFinished(at(`${START}#team`, { loading: true, canGoBack: true })) },
  ],

  /** Back over a pushState entry (Commands.goBack, or history.back()) while a frame still loads. */
  backInPageWhileLoading: [history(START, { canGoForward: true })],

  /** A link to another page of the same origin while a frame of this one still loads. */
  sameOriginDocumentWhileLoading: [
    rows.question(REPORTS_URL),
    { java: PROGRESS, event: progressChanged(at(START), 0.1) },
    history(REPORTS_URL, { canGoBack: true }),
  ],

  /** A link to a page of another origin while a frame still loads. */
  otherOriginDocumentWhileLoading: [
    rows.question(PARTNER),
    { java: PROGRESS, event: progressChanged(at(START), 0.1) },
    history(PARTNER, { canGoBack: true }),
  ],
} satisfies Record<string, readonly ScenarioRow[]>;
