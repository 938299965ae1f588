/**
 * Where a load in the browser frame stands: asked for and waiting for the answer,
 * arriving, parsed with its images still coming, or done.
 */
export type FrameLoadPhase = 'requested' | 'loading' | 'interactive' | 'complete';

export interface FrameLoadState {
  readonly phase: FrameLoadPhase;
  /** How long the load has been in this phase. */
  readonly msInPhase: number;
  readonly imagesDone: number;
  readonly imagesTotal: number;
}

// A browser tells a frame nothing about bytes to come, so the two waiting phases creep
// towards the next one's start at a rate that suits a page taking a second or two.
const CREEP_MS = 1000;
const creep = (ms: number) => 1 - Math.exp(-Math.max(0, ms) / CREEP_MS);

/** An estimate of load progress, 0 to 1; it reaches 1 only when the page is done. */
export function estimateFrameProgress(state: FrameLoadState): number {
  switch (state.phase) {
    case 'requested':
      return 0.1 + 0.3 * creep(state.msInPhase);
    case 'loading':
      return 0.4 + 0.3 * creep(state.msInPhase);
    case 'interactive': {
      const images = state.imagesTotal > 0 ? Math.min(1, state.imagesDone / state.imagesTotal) : 1;
      return 0.7 + 0.25 * images;
    }
    case 'complete':
      return 1;
  }
}
