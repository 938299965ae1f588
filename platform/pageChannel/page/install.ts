import { captureBuiltins, type Builtins } from './builtins';
import { pageHelpers, type PageHelpers } from './helpers';
import { messagePoster, type Post } from './messageWriter';
import { refusals } from './refusals';
import { tokenMaker } from './tokens';
import type { PageWindow } from './types';
import { windowWalk, type WindowWalk } from './windowWalk';

/** The page side of the page channel, for the features that ride on it; never the page's to see. */
export interface PageChannel {
  readonly win: PageWindow;
  readonly builtins: Builtins;
  readonly helpers: PageHelpers;
  /** Reaches no window until the features are in: they are all told of the top one. */
  readonly walk: WindowWalk;
  readonly newToken: () => string;
  /** A poster of messages of `channel` to the app, each with this run's secret. */
  poster(channel: string): Post;
}

/**
 * Takes the built-ins at once, in the top window, before anything of the page's can run
 * after this script; every window the walk reaches has its camera, microphone, screen
 * capture and full screen refused.
 */
export function installPageChannel(win: PageWindow, secret: string): PageChannel {
  const builtins = captureBuiltins(win);
  const helpers = pageHelpers(builtins);
  return {
    win,
    builtins,
    helpers,
    walk: windowWalk(win, builtins, helpers, refusals(win, builtins, helpers)),
    newToken: tokenMaker(win, builtins.apply),
    poster: (channel) => messagePoster(win, builtins.apply, channel, secret),
  };
}
