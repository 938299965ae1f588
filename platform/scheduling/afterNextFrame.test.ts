/*
 * Steps afterNextFrame by hand through its two waits, a frame callback and then a zero timer, and
 * cancels it at different points. Frame callbacks wait in `frames` until drawFrame runs them, and
 * timers wait for jest.runAllTimers.
 */
import { afterNextFrame } from './afterNextFrame';

describe('start-up work after the first frame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // push returned the new length as the id, so id 1 is index 0. A cancelled entry becomes a
    // no-op instead of being removed, which keeps the other ids right.
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void (frames[id! - 1] = () => {}));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

  test.each<[string, (cancel: () => void) => void, number]>([
    ['runs once the frame is drawn, not before', () => undefined, 1],
    ['cancelled before the frame: never runs', (cancel) => cancel(), 0],
  ])('%s', (_case, beforeFrame, runs) => {
    const task = jest.fn();
    const cancel = afterNextFrame(task);
    // No timer may exist before the frame, so running them all here must not reach the task.
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    beforeFrame(cancel);
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(runs);
  });

  test('cancelled after the frame, before its turn: never runs', () => {
    const task = jest.fn();
    const cancel = afterNextFrame(task);
    drawFrame();
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
