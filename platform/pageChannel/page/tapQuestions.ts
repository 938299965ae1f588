import { ACTIVATION_LIFESPAN_MS, userActivation } from './activation';
import type { PageChannel } from './install';
import { isToken } from './tokens';

export interface TapQuestionsConfig {
  /** Marks these messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's questions call. */
  readonly entry: string;
}

/**
 * Answers the app's question whether a tap of the user's is live, asked before the app
 * hands an address (tel:, mailto:) to the system: the web view tells the app neither which
 * frame navigated nor whether a tap made it do so. Yes while the top window's user
 * activation is live, which a tap in any of its frames makes it. Blink takes the
 * activation away as the top page starts a navigation (FrameLoader::StartNavigation), so
 * a tap on the page's own tel: link, or a call of its that opens one, has none left by the
 * time the app asks: a tap this script saw itself, still within the seconds an activation
 * lasts, answers yes too, once. The page may call the entry itself: it learns nothing, and
 * an answer to a question the app did not ask is ignored.
 */
export function installTapQuestions(page: PageChannel, config: TapQuestionsConfig): void {
  const { win } = page;
  // Something of the page's own holds the name already: the app hears no answer, as from a
  // page without this script.
  if (config.entry in win) return;
  const activation = userActivation(page);
  const post = page.poster(config.channel);
  /** The last tap a yes was given for while the activation was gone. */
  let answeredTap = 0;
  const tapped = (): boolean => {
    if (activation.isActive()) return true;
    const tap = activation.taps();
    if (tap === answeredTap || activation.sinceLastTap() > ACTIVATION_LIFESPAN_MS) return false;
    answeredTap = tap;
    return true;
  };
  const answer = (token: unknown) => {
    if (!isToken(token)) return;
    post([['kind', 'answer'], ['request', token], ['active', tapped()]]);
  };
  page.builtins.defineProperty(win, config.entry, { value: answer, writable: false, enumerable: false, configurable: false });
}
