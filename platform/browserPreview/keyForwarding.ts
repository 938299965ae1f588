import { isBackRequest } from './backKey';
import { closesKeyboard } from './textFields';

/**
 * A keydown listener for the frame's page that hands every key the page leaves alone to
 * `frame`, from where it bubbles through the app's document as a device's keys reach the
 * app (Escape there is the back request). Escape in a text field of the page only closes
 * the keyboard, as the phone's first back does.
 */
export function keyForwarder(frame: HTMLIFrameElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.defaultPrevented) return;
    if (isBackRequest(event) && closesKeyboard(event)) return;
    const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
    frame.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        code,
        location,
        repeat,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        bubbles: true,
        cancelable: true,
      }),
    );
  };
}
