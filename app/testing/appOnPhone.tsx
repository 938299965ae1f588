import { act, fireEvent, render, screen } from '@testing-library/react-native';
import path from 'node:path';
import { BackHandler, Linking } from 'react-native';

import { tapAnswer, tapQuestionsIn } from '../../platform/handOff/testing/tapAnswers';
import { openMessage } from '../../platform/uploads/testing/chooserMessages';
import { ORIGIN, scenarios, START, type ScenarioRow } from '../../platform/webview/testing/androidScenarios';
import { phone, type FakeNativeView } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { waitUntil } from '../../testing/waitUntil';
import { MyApp } from '../main';

// The whole app over react-native-webview's real Android wrapper, whose native half alone is
// faked (jest.setup.ts): tests play into it what the library's Java sends
// (platform/webview/testing/androidScenarios.ts) and look at what the user would see.

/** The picker library's own model of its native module (see jest.config.js). */
export const nativePicker = jest.requireMock<{
  NativeDocumentPicker: { pick: jest.Mock; saveDocument: jest.Mock; writeDocuments: jest.Mock };
}>(path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker')).NativeDocumentPicker;

/** The network library's own model of its JS interface (jest.setup.ts). */
export const netInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

interface Phone {
  readonly backListeners: BackListener[];
  readonly exitApp: jest.SpyInstance;
  readonly reportError: jest.Mock;
}

let current: Phone | undefined;

function thePhone(): Phone {
  if (!current) throw new Error('call appOnPhoneForEachTest() in the test file first');
  return current;
}

/**
 * A fresh phone for each test of the calling file: no web view yet, the system back request
 * and the app's exit watched, the launcher, the picker (which never answers unless told) and
 * the network watch reset, uncaught errors collected.
 */
export function appOnPhoneForEachTest(): void {
  beforeEach(() => {
    phone.reset();
    const backListeners: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const reportError = jest.fn();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { getGlobalHandler: () => reportError };
    (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
    nativePicker.pick.mockReset().mockReturnValue(new Promise(() => {}));
    netInfo.addEventListener.mockClear();
    current = { backListeners, exitApp, reportError };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    current = undefined;
  });
}

/** The app started, its start page loaded, then `more` played in order. */
export function startApp(...more: ScenarioRow[][]): void {
  render(<MyApp />);
  playScenario(scenarios.startPage);
  for (const rows of more) playScenario(rows);
}

/** What the user sees over the page. */
export function seen() {
  return {
    cover: screen.queryByTestId('loading-overlay') !== null,
    bar: screen.queryByTestId('progress-layer') !== null,
    libraryPanel: screen.queryByText('Error loading page') !== null,
  };
}

export const NOTHING_OVER_THE_PAGE = { cover: false, bar: false, libraryPanel: false };

/** The address the native web view on screen was given. */
export function shownAddress(): string {
  return (phone.current().props.source as { uri: string }).uri;
}

/** The commands the wrapper sent to the native web view on screen, by name. */
export function commandsSent(): string[] {
  return phone.current().commands.map((command) => command.name);
}

/** The scripts the app ran in the page of the native web view on screen (injectJavaScript). */
export function scriptsRun(): string[] {
  return phone.current().commands.flatMap((command) => (command.name === 'injectJavaScript' ? [command.args[0] as string] : []));
}

/** Errors the app reported to React Native's global handler, with their fatal flag. */
export function reportedErrors(): unknown[][] {
  return thePhone().reportError.mock.calls;
}

/** Lets whatever the last event set off in promises and the next turn run. */
export async function flushTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The system reports the network state, as the network library passes it on. */
export function networkIs(online: boolean): void {
  const listener = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: object) => void;
  act(() => listener({ type: online ? 'wifi' : 'none', isConnected: online, isInternetReachable: online }));
}

/** The secret of this run, from the page script the web view was given. */
export function pageSecret(): string {
  const script = phone.current().props.injectedJavaScriptBeforeContentLoaded as string;
  const match = /"secret":"([0-9a-f]{32})"/.exec(script);
  if (!match) throw new Error('no secret in the page script');
  return match[1]!;
}

/** A page of `pageUrl`'s origin posts `data`, as ReactNativeWebView.postMessage does. */
export async function pagePosts(data: string, pageUrl: string): Promise<void> {
  await act(async () => {
    phone.postMessage(data, pageUrl);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * The page script says a tap is live to every question the app asked it before handing a
 * tel: or mailto: to the system (app/handOff.test.tsx plays the other answers).
 */
export async function pageSaysTapped(origin = ORIGIN, pageUrl = START): Promise<void> {
  for (const token of tapQuestionsIn(scriptsRun(), origin)) await pagePosts(tapAnswer(pageSecret(), token, true), pageUrl);
}

/** The page asks for a file chooser, as its script does, from `pageUrl`'s origin. */
export function pageOpensChooser(pageUrl: string, token = '9f'.repeat(16)): Promise<void> {
  return pagePosts(JSON.stringify(openMessage(pageSecret(), token)), pageUrl);
}

/** The system back request, once or more in one go, with what the app made of it. */
export async function systemBack(times = 1): Promise<'went back' | 'left the app' | 'stayed' | string> {
  const { backListeners, exitApp } = thePhone();
  if (backListeners.length !== 1) throw new Error(`${backListeners.length} back listeners are registered; the app has one`);
  const sent = commandsFrom(phone.mountedCount() > 0 ? phone.current() : null);
  const exitsBefore = exitApp.mock.calls.length;
  const consumed: unknown[] = [];
  act(() => {
    for (let time = 0; time < times; time += 1) consumed.push(backListeners[0]!({} as Parameters<BackListener>[0]));
  });
  await flushTurn();
  // Android wants an answer at once: the app takes every request and leaves by itself.
  if (consumed.some((answer) => answer !== true)) return `the request was passed on (${JSON.stringify(consumed)})`;
  return outcome(exitApp.mock.calls.length - exitsBefore, sent(), times);
}

/** The title bar's back arrow. */
export async function pressArrow(): Promise<'went back' | 'stayed' | string> {
  const { exitApp } = thePhone();
  const sent = commandsFrom(phone.current());
  const exitsBefore = exitApp.mock.calls.length;
  fireEvent.press(screen.getByLabelText('Back'));
  await flushTurn();
  return outcome(exitApp.mock.calls.length - exitsBefore, sent(), 1);
}

/** The names of the commands `view` is sent from now on. */
function commandsFrom(view: FakeNativeView | null): () => string[] {
  const before = view?.commands.length ?? 0;
  return () => (view?.commands.slice(before) ?? []).map((command) => command.name);
}

function outcome(exits: number, sent: string[], backs: number): string {
  if (exits === 0 && sent.length === 0) return 'stayed';
  if (exits === 1 && sent.length === 0) return 'left the app';
  if (exits === 0 && sent.length === backs && sent.every((name) => name === 'goBack')) return 'went back';
  return `left the app ${exits} times, and sent ${JSON.stringify(sent)}`;
}

/** Waits, letting React apply what happens meanwhile, until `condition` holds. */
export function untilApp(what: string, condition: () => boolean): Promise<void> {
  return waitUntil(what, condition, { everyMs: 5, pause: (ms) => act(() => new Promise((resolve) => setTimeout(resolve, ms))) });
}
