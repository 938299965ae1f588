/*
 * Unmounts the app's root and checks that its timer and listeners go with it. One test lets the
 * first frame pass so that there are listeners to remove; the other unmounts before it, so the
 * held-back work must be dropped instead.
 */
import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { firstFrameDrawn } from '../../platform/startup/testing/firstFrame';
import { MyApp } from '../main';
import { COVER_LIMIT_MS } from '../shell/cover';
import { appOnPhoneForEachTest, netInfo } from '../testing/appOnPhone';

// React Native stops the root's surface when its activity is destroyed: nothing of the app
// may act after it.

appOnPhoneForEachTest();

test('leaves nothing of the app behind: no cover limit, no network or app-state listener', async () => {
  const unwatchNetwork = jest.fn();
  netInfo.addEventListener.mockReturnValueOnce(unwatchNetwork);
  const watchAppState = jest.spyOn(AppState, 'addEventListener');
  // The timer spies are set before the render, since the cover starts its limit while mounting.
  const setTimer = jest.spyOn(globalThis, 'setTimeout');
  const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
  const { unmount } = render(<MyApp />);
  // The cover is up, so its limit is counting.
  const limits = setTimer.mock.calls.flatMap(([, ms], index) => (ms === COVER_LIMIT_MS ? [setTimer.mock.results[index]!.value] : []));
  // Calls and results share an index, so picking by delay yields the id that `clearTimeout` must
  // receive.
  expect(limits).toHaveLength(1);
  // The listeners are added after the first frame; unmounting sooner would leave nothing to
  // remove.
  await firstFrameDrawn();
  const stopWatchingAppState = jest.spyOn(watchAppState.mock.results[0]!.value as { remove(): void }, 'remove');

  unmount();
  expect(clearTimer).toHaveBeenCalledWith(limits[0]);
  expect(unwatchNetwork).toHaveBeenCalledTimes(1);
  expect(stopWatchingAppState).toHaveBeenCalledTimes(1);
});

test('taken away before its first frame: the network is never watched', async () => {
  const { unmount } = render(<MyApp />);
  unmount();
  // The frame still comes after the unmount, and must not start the work that waited for it.
  await firstFrameDrawn();
  expect(netInfo.addEventListener).not.toHaveBeenCalled();
});
