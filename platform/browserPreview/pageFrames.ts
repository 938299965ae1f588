import type { LinkClicks } from './linkClicks';
import type { NewWindows } from './newWindows';
import type { Taps } from './taps';

/**
 * The page's frames of its own origin, at any depth: their new windows load in the top
 * page, after a tap in any of them, and their non-web links are asked about as the top
 * page's are (the library drops the frame flag). Frames of another origin are out of the browser's reach.
 */
export class PageFrames {
  readonly #clicks: LinkClicks;
  readonly #windows: NewWindows;
  readonly #taps: Taps;
  /** The documents of the page's same-origin frames already hooked. */
  readonly #hooked = new WeakSet<Document>();

  constructor(clicks: LinkClicks, windows: NewWindows, taps: Taps) {
    this.#clicks = clicks;
    this.#windows = windows;
    this.#taps = taps;
  }

  /** Hooks the frames of `win` not hooked yet, until `signal` unhooks them with the page. */
  hook(win: Window, signal: AbortSignal): void {
    for (let index = 0; index < win.frames.length; index += 1) {
      let child: Window;
      let doc: Document;
      try {
        child = win.frames[index]!;
        doc = child.document;
      } catch {
        continue;
      }
      if (!this.#hooked.has(doc)) {
        this.#hooked.add(doc);
        child.addEventListener('click', this.#clicks.onFrameClick, { signal });
        child.addEventListener('submit', this.#windows.onFrameSubmit, { signal });
        this.#windows.replaceOpen(child);
        this.#taps.watch(child, signal);
      }
      this.hook(child, signal);
    }
  }
}
