/*
 * Drives the controller through sequences of network reports, load failures and history changes,
 * and counts the reload commands it sends to an attached fake view. Each row starts with a fresh
 * controller and PAGE loading, and its steps run in the order listed, because whether the report,
 * the failure or the error page comes first decides the outcome. The last block checks
 * networkIdentity, whose results tell a move to another network from a repeated report.
 */
import { networkIdentity } from '../network/networkState';
import { AndroidWebViewController } from './AndroidWebViewController';

// A page that failed because the phone moved from one network to another
// (RNCWebViewClient.onReceivedError with ERROR_UNKNOWN and net::ERR_NETWORK_CHANGED) is
// loaded again once the network is usable, whether or not the system ever reported it offline.

const PAGE = 'https://dashboard.example/dash/';
const WIFI = networkIdentity({ type: 'wifi', details: { ipAddress: '192.168.1.20', subnet: '255.255.255.0', bssid: null, ssid: null, frequency: 5180 } } as never);
const MOBILE = networkIdentity({ type: 'cellular', details: { cellularGeneration: '4g', carrier: 'Telia' } } as never);
/**
 * Code -1 alone is not a network failure; this description makes it one, and is also what allows a
 * reload at once without a further report.
 */
const CHANGED = { code: -1, description: 'net::ERR_NETWORK_CHANGED' };
/**
 * Code -2 is a network failure whatever its description, but never one to reload at once: it waits
 * for a network report.
 */
const NO_NETWORK = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

/**
 * Gives a controller whose view only records commands, with PAGE already started, so that a later
 * load start with `loading` false reads as a change after that page.
 */
function showing() {
  const platform = new AndroidWebViewController();
  const sent: string[] = [];
  platform.attachView({ goBack: () => sent.push('goBack'), reload: () => sent.push('reload'), injectJavaScript: () => undefined });
  platform.handleLoadStart({ url: PAGE, canGoBack: false, loading: true });
  return { platform, sent };
}

type Step = (platform: AndroidWebViewController) => void;
const report = (online: boolean | null, network: string): Step => (p) => p.handleNetworkChange(online, network);
// The failure is heard before its error page commits; the error page's history entry
// (doUpdateVisitedHistory, `loading` false after onReceivedError) follows it.
const failureHeard = (error: { code: number; description: string }): Step => (p) => p.handleLoadError({ url: PAGE, canGoBack: false, ...error });
/**
 * `loading` false is what marks this as no new document. It turns a failure that was only heard
 * into the page showing; until then a returning network is noted but sends no reload.
 */
const errorPageShown: Step = (p) => p.handleLoadStart({ url: PAGE, canGoBack: false, loading: false });
const fail = (error: { code: number; description: string }): Step => (p) => {
  failureHeard(error)(p);
  errorPageShown(p);
};
/**
 * `loading` is true and no page script has told of its document here, so loadStartKind takes this
 * for a new document and the earlier failure stops counting.
 */
const pageLoads: Step = (p) => p.handleLoadStart({ url: `${PAGE}reports`, canGoBack: true, loading: true });

// Take the row that expects 2. The mobile report sets the network; the first failure reloads at
// once and spends the one reload allowed per report. The second failure finds it spent and stays
// marked as failed for the network. The Wi-Fi report then names another network while online,
// which sends the second reload. In the row where the network returns before the error page, the
// reload goes out when that page shows and leaves no failure marked, so the later mobile report
// adds nothing.
test.each<[string, Step[], number]>([
  ['the failure heard, its error page not yet in the history: nothing yet', [report(true, WIFI), failureHeard(CHANGED)], 0],
  ['and once the error page is in the history: loaded again', [report(true, WIFI), failureHeard(CHANGED), errorPageShown], 1],
  ['the network back before the error page is in the history: loaded again once it is, once', [report(false, WIFI), failureHeard(NO_NETWORK), report(true, WIFI), errorPageShown, report(true, MOBILE)], 1],
  ['the network back before: nothing while the error page is on its way', [report(false, WIFI), failureHeard(NO_NETWORK), report(true, WIFI)], 0],
  ['Wi-Fi to mobile reported online to online after the failure: loaded again once', [report(true, WIFI), fail(CHANGED), report(true, MOBILE), report(true, MOBILE)], 1],
  ['the move reported before the failure arrives: loaded again at once', [report(true, WIFI), report(true, MOBILE), fail(CHANGED)], 1],
  ['the reload fails the same way with no new report: it waits for the next one', [report(true, MOBILE), fail(CHANGED), fail(CHANGED)], 1],
  ['and the next report of another network loads it again', [report(true, MOBILE), fail(CHANGED), fail(CHANGED), report(true, WIFI)], 2],
  ['the move lost the network: nothing while offline, once when it is back', [report(true, WIFI), fail(NO_NETWORK), report(false, MOBILE), report(false, WIFI), report(true, WIFI)], 1],
  ['a move while offline at the failure: never at once', [report(false, WIFI), fail(CHANGED), report(false, MOBILE)], 0],
  ['the same network reported again, online to online: nothing', [report(true, WIFI), fail(NO_NETWORK), report(true, WIFI)], 0],
  ['a page that loaded after the failure is not loaded again', [report(true, WIFI), fail(NO_NETWORK), pageLoads, report(true, MOBILE)], 0],
  ['a failure that is not the network\'s, then another network: nothing', [report(true, WIFI), fail({ code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }), report(true, MOBILE)], 0],
])('%s', (_case, steps, reloads) => {
  const { platform, sent } = showing();
  for (const step of steps) step(platform);
  // The exact count matters both ways: too few leaves the failed page showing, too many loads it
  // again and again.
  expect(sent.filter((command) => command === 'reload')).toHaveLength(reloads);
});

describe('networkIdentity', () => {
  const wifi = (details: object) => networkIdentity({ type: 'wifi', details } as never);
  // Signal strength and link speed may vary while the phone stays on one network. If they were
  // part of the identity, such a report would pass for a move and reload a failed page for
  // nothing.
  test.each<[string, boolean, string, string]>([
    ['Wi-Fi and mobile data', false, WIFI, MOBILE],
    ['two Wi-Fi addresses', false, wifi({ ipAddress: '10.0.0.2' }), wifi({ ipAddress: '10.0.0.3' })],
    ['two access points', false, wifi({ ipAddress: '10.0.0.2', bssid: 'aa' }), wifi({ ipAddress: '10.0.0.2', bssid: 'bb' })],
    ['the same Wi-Fi with another signal strength and link speed', true, wifi({ ipAddress: '10.0.0.2', strength: 40, linkSpeed: 72 }), wifi({ ipAddress: '10.0.0.2', strength: 90, linkSpeed: 433 })],
    ['no details at all', true, networkIdentity({ type: 'unknown', details: null } as never), networkIdentity({ type: 'unknown', details: null } as never)],
  ])('%s: the same network %p', (_case, same, first, second) => {
    // PageRecovery compares identities with `!==`, so equal networks must give identical values,
    // not merely similar ones.
    expect(first === second).toBe(same);
  });
});
