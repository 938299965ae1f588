import type { Page } from 'playwright-core';

/** What a person sees of the indicators at one moment, and how far the page has come. */
export interface ScreenSample {
  readonly cover: boolean;
  /** Height of the progress bar's layer in pixels, or null when there is no bar. */
  readonly barHeight: number | null;
  /** How much of the bar's width is filled, 0 to 1, or null when there is no bar. */
  readonly barFilled: number | null;
  /** The web view page's readyState, or null while it is out of reach. */
  readonly readyState: string | null;
  readonly webUrl: string | null;
}

/**
 * Looks at the screen every few milliseconds, in the page itself so no look is missed,
 * until `untilMs` has passed or, after the cover was seen, it is gone with no bar left.
 */
export function sampleScreen(page: Page, { untilMs, everyMs = 25 }: { untilMs: number; everyMs?: number }): Promise<ScreenSample[]> {
  return page.evaluate(
    ({ untilMs, everyMs }) =>
      new Promise<ScreenSample[]>((resolve) => {
        const samples: ScreenSample[] = [];
        const started = performance.now();
        let coverSeen = false;
        const look = () => {
          const cover = document.querySelector('[data-testid="loading-overlay"]') !== null;
          const layer = document.querySelector<HTMLElement>('[data-testid="progress-layer"]');
          const fill = layer?.querySelector<HTMLElement>('[data-testid="progress-bar-fill"]');
          let barFilled: number | null = null;
          if (layer) {
            const track = layer.getBoundingClientRect();
            const filled = fill?.getBoundingClientRect();
            const width = filled ? Math.max(0, Math.min(filled.right, track.right) - Math.max(filled.left, track.left)) : 0;
            barFilled = track.width > 0 ? width / track.width : 0;
          }
          const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
          let readyState: string | null = null;
          let webUrl: string | null = null;
          try {
            readyState = frame?.contentDocument?.readyState ?? null;
            webUrl = frame?.contentDocument?.URL ?? null;
          } catch {
            // another origin
          }
          samples.push({ cover, barHeight: layer ? layer.getBoundingClientRect().height : null, barFilled, readyState, webUrl });
          coverSeen ||= cover;
          const settled = coverSeen && !cover && !layer;
          if (settled || performance.now() - started > untilMs) resolve(samples);
          else setTimeout(look, everyMs);
        };
        look();
      }),
    { untilMs, everyMs },
  );
}
