import type { TapReply } from './tapQuestionChannel';

/**
 * What becomes of an address the link policy would hand to the system (tel:, mailto:),
 * given the page script's reply to whether a tap was live: handed off on a yes; kept on a
 * no; with no answer (a page without the script, or one too busy to answer in time) handed
 * off only if nothing else went that way in this page load.
 */
export function decideHandOff(reply: TapReply, handedOffUnanswered: boolean): 'hand off' | 'hand off unanswered' | 'keep' {
  switch (reply) {
    case 'tap':
      return 'hand off';
    case 'no tap':
      return 'keep';
    case 'no answer':
      return handedOffUnanswered ? 'keep' : 'hand off unanswered';
  }
}
