/*
 * Checks how the server's answer about a load becomes a failure code and description, or null when
 * it names no failure.
 */
import { failureOfAnswer } from './loadFailures';

describe('failureOfAnswer', () => {
  // An unlisted net::ERR_ name still counts as a failure, with code -1. A name without that
  // prefix, a non-string error, and a bare string, which has no error property, all give null.
  test.each([
    [{ error: 'net::ERR_NAME_NOT_RESOLVED' }, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    [{ error: 'net::ERR_INTERNET_DISCONNECTED' }, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }],
    [{ error: 'net::ERR_ADDRESS_UNREACHABLE' }, { code: -2, description: 'net::ERR_ADDRESS_UNREACHABLE' }],
    [{ error: 'net::ERR_CONNECTION_REFUSED' }, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
    [{ error: 'net::ERR_CONNECTION_RESET' }, { code: -6, description: 'net::ERR_CONNECTION_RESET' }],
    [{ error: 'net::ERR_CONNECTION_TIMED_OUT' }, { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' }],
    [{ error: 'net::ERR_SOMETHING_NEW' }, { code: -1, description: 'net::ERR_SOMETHING_NEW' }],
    [{ error: null }, null],
    [{ error: 'ENOTFOUND' }, null],
    [{ error: 7 }, null],
    [{}, null],
    [null, null],
    ['net::ERR_NAME_NOT_RESOLVED', null],
  ])('%j → %j', (answer, expected) => {
    expect(failureOfAnswer(answer)).toEqual(expected);
  });
});
