// How long a tap lets the page open a window: Chromium's transient activation lifespan.
export const TAP_LASTS_MS = 5000;

/** What an input event of the page is, as far as its activating the page goes. */
export interface PageInput {
  readonly type: string;
  readonly isTrusted: boolean;
  /** The key of a keydown. */
  readonly key?: string;
  /** The pointer of a pointer event. */
  readonly pointerType?: string;
}

/** The events a tap or a key lets through, as the web platform lists its activating input events. */
export const TAP_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/**
 * Whether an input event activates the page: one the user made (a script's own events do
 * not), a key other than Escape, a mouse button going down, another pointer lifted, a
 * touch ending.
 */
export function activatesPage(input: PageInput): boolean {
  if (!input.isTrusted) return false;
  switch (input.type) {
    case 'keydown':
      return input.key !== 'Escape';
    case 'mousedown':
      return true;
    case 'pointerdown':
      return input.pointerType === 'mouse';
    case 'pointerup':
      return input.pointerType !== 'mouse';
    case 'touchend':
      return true;
    default:
      return false;
  }
}

/**
 * The user's taps in the frame's page and its frames of the same origin, which alone let
 * the page open a window, as on a phone (AwContentBrowserClient.CanCreateWindow asks for a
 * user gesture). A browser's own activation cannot tell: a test driver looking into the
 * page activates it too, and the page would open windows with no tap.
 */
export class Taps {
  #lastTapAt = Number.NEGATIVE_INFINITY;

  /** For the input events of every window of the page, in the capture phase. */
  readonly onInput = (event: Event): void => {
    if (activatesPage(event as PageInput)) this.#lastTapAt = performance.now();
  };

  /** Listens to `win`'s input until `signal` ends it. */
  watch(win: Window, signal: AbortSignal): void {
    for (const type of TAP_EVENTS) win.addEventListener(type, this.onInput, { capture: true, signal });
  }

  /**
   * Whether a tap lets `win` open a window now. The browser's own activation must agree:
   * it knows which of the page's windows the tap reaches, and when it has run out.
   */
  mayOpenWindow(win: Window): boolean {
    if (performance.now() - this.#lastTapAt > TAP_LASTS_MS) return false;
    return win.navigator.userActivation?.isActive ?? true;
  }

  /** A window was opened: the tap that allowed it allows no other. */
  used(): void {
    this.#lastTapAt = Number.NEGATIVE_INFINITY;
  }
}
