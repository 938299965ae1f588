/*
 * Covers all six pairs of reply and flag for decideHandOff; the flag changes the outcome only when
 * the page gave no answer.
 */
import { decideHandOff } from './handOffDecision';

test.each([
  ['tap', false, 'hand off'],
  ['tap', true, 'hand off'],
  ['no tap', false, 'keep'],
  ['no tap', true, 'keep'],
  ['no answer', false, 'hand off unanswered'],
  ['no answer', true, 'keep'],
] as const)('the page replied %p, one already went unanswered in this load: %p → %s', (reply, handedOffUnanswered, decision) => {
  expect(decideHandOff(reply, handedOffUnanswered)).toBe(decision);
});
