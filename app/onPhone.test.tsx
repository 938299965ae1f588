import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import {
  documentArrives,
  REPORTS_URL,
  scenarios,
  START,
  type ScenarioRow,
} from '../platform/webview/testing/androidScenarios';
import { phone } from '../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../platform/webview/testing/playScenario';
import { MyApp } from './main';
import { _MyAppState } from './MyAppState';

// The app over react-native-webview's real Android wrapper, fed the events its Java sends
// (platform/webview/testing/androidScenarios.ts), asserting what the user sees.

jest.unmock('react-native-webview');
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeModuleModule,
);

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: Handler[];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  phone.reset();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/** What the user sees of the screen. */
function seen() {
  return {
    cover: screen.queryByTestId('loading-overlay') !== null,
    bar: screen.queryByTestId('progress-layer') !== null,
    libraryPanel: screen.queryByText('Error loading page') !== null,
  };
}

const NOTHING_OVER_THE_PAGE = { cover: false, bar: false, libraryPanel: false };

function shownAddress(): string {
  return (phone.current().props.source as { uri: string }).uri;
}

function commandsSent(): string[] {
  return phone.current().commands.map((command) => command.name);
}

async function systemBack(): Promise<'went back' | 'left the app'> {
  const before = phone.current().commands.length;
  await act(async () => {
    backHandlers[0]!({} as Parameters<Handler>[0]);
    await new Promise((resolve) => setImmediate(resolve));
  });
  if (exitApp.mock.calls.length > 0) return 'left the app';
  expect(phone.current().commands.slice(before).map((command) => command.name)).toEqual(['goBack']);
  return 'went back';
}

function startApp(...rows: ScenarioRow[][]) {
  render(<MyApp />);
  playScenario(scenarios.startPage);
  for (const more of rows) playScenario(more);
}

describe('page loads', () => {
  test('the start page: the cover until it has finished, then the page alone', () => {
    render(<MyApp />);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.startPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test.each([
    ['a link', scenarios.link],
    ['a redirect chain', scenarios.redirectChain],
  ])('%s: every hop is let through, the cover is up until the page finishes, back returns', async (_what, rows) => {
    startApp();
    const questions = rows.filter((row) => !('event' in row));
    const events = rows.filter((row) => 'event' in row);
    expect(playScenario(questions).map((outcome) => outcome.answer)).toEqual(questions.map(() => true));
    // The first progress report and the commit.
    playScenario(events.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(events.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(await systemBack()).toBe('went back');
  });

  test('a page the server answers with 404 shows as any page, without a panel over it', () => {
    startApp(scenarios.httpError);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('a download is let through and leaves neither the cover nor the bar', () => {
    startApp();
    expect(playScenario(scenarios.download)).toEqual([{ url: `${START}download/report.csv`, answer: true }]);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('address changes inside the page', () => {
  test.each([
    ['pushState', scenarios.pushState, 'went back'],
    ['replaceState', scenarios.replaceState, 'left the app'],
    ['a fragment link', scenarios.fragment, 'went back'],
  ] as const)('%s raises no cover and leaves none; back follows the new history', async (_what, rows, back) => {
    startApp(rows);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe(back);
  });

  test('after a pushState a real page start still raises the cover', () => {
    startApp(scenarios.pushState, scenarios.link.slice(0, 3));
    expect(seen().cover).toBe(true);
  });

  test('back over a pushState entry changes only the address; then back leaves the app', async () => {
    startApp(scenarios.pushState);
    expect(await systemBack()).toBe('went back');
    playScenario(scenarios.backInPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('left the app');
  });
});

describe('back and forward', () => {
  test('back from a second page loads the first behind the cover; then back leaves the app', async () => {
    startApp(scenarios.link);
    expect(await systemBack()).toBe('went back');
    playScenario(scenarios.back.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(scenarios.back.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('left the app');
  });

  test('forward again (history.forward() in the page): back is possible once more', async () => {
    startApp(scenarios.link, scenarios.back, scenarios.forward);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });
});

describe('failed loads', () => {
  test("a host that does not resolve leaves the web view's own error page, not the library's panel", async () => {
    startApp(scenarios.loadError);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });

  test('a page that loads after a failed one raises the cover and lowers it', () => {
    startApp(scenarios.loadError, scenarios.link.slice(0, 3));
    expect(seen().cover).toBe(true);
    playScenario(scenarios.link.slice(3));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('a tel: answer later than the lock: the dialler opens once, no panel, no cover', () => {
    startApp();
    expect(playScenario(scenarios.lateAnswer)).toEqual([{ url: 'tel:+4712345678', answer: 'late' }]);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });
});

describe('questions without a frame flag', () => {
  test("a sub-frame's tel: is taken as the page's: the dialler opens and the page stays", () => {
    startApp();
    expect(playScenario(scenarios.subFrameScheme)).toEqual([{ url: 'tel:+4712345678', answer: false }]);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(shownAddress()).toBe(START);
  });
});

describe('new windows', () => {
  test('the web view reports new windows to the app instead of handing out a bare one', () => {
    startApp();
    expect(phone.current().props.hasOnOpenWindowEvent).toBe(true);
  });

  test('target=_blank or window.open of a web address loads it in the one web view, behind the cover', async () => {
    startApp(scenarios.newWindowLink);
    expect(shownAddress()).toBe(REPORTS_URL);
    expect(phone.mountedCount()).toBe(1);
    expect(phone.views).toHaveLength(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
    playScenario(documentArrives(REPORTS_URL, { canGoBack: true }).slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(documentArrives(REPORTS_URL, { canGoBack: true }).slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });

  test('a new window for tel: goes to the dialler and the page stays', () => {
    startApp(scenarios.newWindowTel);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(shownAddress()).toBe(START);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });
});

describe('a lost renderer', () => {
  test('a new web view shows the page it had, behind the cover, with the same app state', async () => {
    const initState = jest.spyOn(_MyAppState.prototype, 'initState');
    startApp(scenarios.link, scenarios.rendererGone);
    expect(phone.views.map((view) => view.mounted)).toEqual([false, true]);
    expect(shownAddress()).toBe(REPORTS_URL);
    expect(seen().cover).toBe(true);
    playScenario(documentArrives(REPORTS_URL));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(initState).toHaveBeenCalledTimes(1);
    // The new web view has no history yet: back leaves the app.
    expect(await systemBack()).toBe('left the app');
  });

  test('back works in the new web view once it has history', async () => {
    startApp(scenarios.link, scenarios.rendererGone, documentArrives(REPORTS_URL), scenarios.pushState);
    expect(await systemBack()).toBe('went back');
    expect(commandsSent()).toEqual(['goBack']);
  });
});
