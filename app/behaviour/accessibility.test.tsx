/*
 * Renders the app over a fake native web view, plays scenarios of page events into it and queries
 * the result by role and name. Those queries show what a screen reader is told, while the page
 * itself is looked up with hidden elements included, because being hidden is part of what is
 * checked. The lost-page tests also run on a fake clock, since that panel depends on how losses
 * follow one another in time.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scenarios } from '../../platform/webview/testing/androidScenarios';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, startApp } from '../testing/appOnPhone';
import { LOADING_LABEL, PROGRESS_LABEL } from '../shell/loadingLabels';
import { MIN_TARGET } from '../shell/touchTarget';

// The app's own parts as TalkBack finds them: each one's role, name and live region, and
// what the reader does not reach.

appOnPhoneForEachTest();

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** The width and height of the nearest view at or above `element` that sets both. */
function boxOf(element: ReactTestInstance): { width: number; height: number } {
  // Climbs from the element itself towards the root. A view that sets only one side, or a size
  // that is not a number such as a percentage, is passed over.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { width?: unknown; height?: unknown } | undefined;
    if (typeof style?.width === 'number' && typeof style.height === 'number') return { width: style.width, height: style.height };
  }
  throw new Error('no view above the element sets its size');
}

/** The native web view, which is there whether or not the reader reaches it. */
const nativeWebView = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });

describe('the title bar', () => {
  test('names itself as a heading, and its arrow as the Back button, a 48 dp target', () => {
    startApp();
    expect(screen.getByRole('header', { name: 'Halvorn' })).toBeOnTheScreen();
    const arrow = screen.getByRole('button', { name: 'Back' });
    // The button has no fixed size of its own, so the box that sets one is measured, and the
    // button's flexGrow then ties the two together.
    const box = boxOf(arrow);
    expect(box.width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
    // The whole box is the button: the touchable fills it.
    expect(StyleSheet.flatten(arrow.props.style)).toMatchObject({ flexGrow: 1 });
  });
});

describe('the loading cover', () => {
  test('has one progress indicator that says the page is loading, a polite live region', () => {
    render(<MyApp />);
    const spinner = screen.getByRole('progressbar', { name: LOADING_LABEL, busy: true });
    expect(spinner).toHaveProp('accessibilityLiveRegion', 'polite');
    // The bar under the cover says what it is, not the same again.
    expect(screen.getAllByRole('progressbar', { name: LOADING_LABEL })).toEqual([spinner]);
    expect(screen.getByRole('progressbar', { name: PROGRESS_LABEL })).toBeOnTheScreen();
  });

  test('keeps the page from the reader while it is up, and gives it back when it comes down', () => {
    render(<MyApp />);
    // Checked before the scenario as well as after, so the later false is a real change and not
    // how the page was all along.
    expect(isHiddenFromAccessibility(nativeWebView())).toBe(true);
    playScenario(scenarios.startPage);
    expect(screen.queryByRole('progressbar', { name: LOADING_LABEL, busy: true })).toBeNull();
    expect(isHiddenFromAccessibility(nativeWebView())).toBe(false);
  });

  test('hides the page without mounting it again, through a view that is never folded away', () => {
    startApp(scenarios.link);
    // The link scenario takes the cover up and down over more than one page, yet the phone has
    // seen a single web view and it is still mounted.
    expect(phone.views).toHaveLength(1);
    expect(phone.mountedCount()).toBe(1);
    let hider: ReactTestInstance | null = nativeWebView();
    // Finds the nearest view that sets importantForAccessibility, which is the one that hides the
    // page. With collapsable false Android keeps that view in the native tree; if it came and went
    // with the property, the web view could be moved under another parent.
    while (hider && hider.props.importantForAccessibility === undefined) hider = hider.parent;
    expect(hider?.props).toMatchObject({ importantForAccessibility: 'auto', collapsable: false });
  });
});

test('the bar that stays after the cover is named for what it tells, and has its value', () => {
  // setImmediate stays real so that work waiting on it still runs while the other timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    render(<MyApp />);
    // Only the scenario's first event is played, so no end of the load arrives and nothing but the
    // time limit can take the cover down.
    playScenario(scenarios.link.slice(0, 1));
    // The cover gives up after its limit; the page is still on its way.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByRole('progressbar', { name: LOADING_LABEL })).toBeNull();
    expect(screen.getByRole('progressbar', { name: PROGRESS_LABEL })).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });
  } finally {
    // In finally, so a failed expectation does not leave the fake clock running for later tests.
    jest.useRealTimers();
  }
});

describe('the panel for a lost page', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  function losePage() {
    startApp(scenarios.link);
    // Kills the renderer four times with five seconds after each, so the losses fall at 0, 5, 10
    // and 15 seconds on the fake clock. That is close enough together for the app to stop
    // reloading and show the panel.
    for (let time = 0; time < 4; time += 1) {
      playScenario(scenarios.rendererKilled);
      act(() => jest.advanceTimersByTime(5_000));
    }
  }

  test('is said as it comes up, and its button is reachable, named and told what it does, a 48 dp target', () => {
    losePage();
    const line = screen.getByRole('alert', { name: 'The page stopped working.' });
    expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toHaveProp('accessibilityHint', 'Loads the page again');
    expect(isHiddenFromAccessibility(button)).toBe(false);
    expect(screen.getByText('Try again')).toHaveProp('numberOfLines', 1);
    // The minimum height sits on a view within the button, so the search covers everything inside
    // it. More than one match can turn up, hence toContain and not an exact list.
    const content = button.findAll((node: ReactTestInstance) => typeof StyleSheet.flatten(node.props.style)?.minHeight === 'number');
    expect(content.map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style).minHeight as number)).toContain(MIN_TARGET);
  });

  test('has its line wrap rather than cut at large text', () => {
    losePage();
    const line = screen.getByText('The page stopped working.');
    // With no line limit and no fixed height, larger text can take more lines and the view grows
    // with it.
    expect(line.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(line.props.style)).not.toHaveProperty('height');
  });
});
