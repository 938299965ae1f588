/*
 * Checks the write-once controller on a bare state, without rendering: reading it before
 * attachment throws, initState fills it, and a second write is refused with the first one kept.
 */
import { WebViewController } from '../platform/webview';
import { _MyAppState } from './MyAppState';

describe('_MyAppState', () => {
  test('starts loading at 0 with no controller, and reading it early names the field', () => {
    const state = new _MyAppState();
    expect(state._isLoading.value).toBe(true);
    expect(state._progress.value).toBe(0);
    expect(() => state._controller).toThrow(/_controller/);
  });

  test('attachment sets the controller exactly once', () => {
    const state = new _MyAppState();
    state.initState();
    const controller = state._controller;
    expect(controller).toBeInstanceOf(WebViewController);
    expect(() => {
      state._controller = new WebViewController();
    }).toThrow(/_controller is already set/);
    expect(state._controller).toBe(controller);
    // initState started the cover limit's timer, and dispose clears it so it does not outlive the
    // test.
    state.dispose();
  });
});
