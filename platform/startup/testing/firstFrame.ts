import { act } from '@testing-library/react-native';

/**
 * Lets the first frame after a render pass, with real timers, so that the start-up work the
 * app holds back until then has run. (React Native's test setup runs frame callbacks from a
 * timer.)
 */
export async function firstFrameDrawn(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
