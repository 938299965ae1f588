import { act } from '@testing-library/react-native';

import type { ScenarioRow } from './androidScenarios';
import { phone } from './fakeNativeWebView';

/** What the lock was told for one question of a scenario. */
export interface LockOutcome {
  readonly url: string;
  /** The answer, or 'late' when the lock had already let the load go ahead. */
  readonly answer: boolean | 'late';
}

/** Plays `rows` into the native web view on screen, one act per row, as Java sends them. */
export function playScenario(rows: readonly ScenarioRow[]): LockOutcome[] {
  const outcomes: LockOutcome[] = [];
  for (const row of rows) {
    act(() => {
      if ('event' in row) {
        phone.dispatch(row.event);
        return;
      }
      const answer = phone.ask(row.question);
      if (answer === undefined) throw new Error(`${row.question.nativeEvent.url} was never answered`);
      outcomes.push({ url: row.question.nativeEvent.url, answer: row.lock === 'expired' ? 'late' : answer });
    });
  }
  return outcomes;
}
