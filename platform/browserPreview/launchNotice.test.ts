/*
 * Checks the notice text for telephone and mail addresses, with and without percent escapes or a
 * subject. Only the text is built here, so no toast shows and window.__launched stays untouched.
 */
import { launchNoticeText } from './launchNotice';

describe('launchNoticeText', () => {
  // An escape that does not decode leaves its whole part as written, hence "100%" and
  // "tel:%E0%A4%A". An empty subject adds no second line.
  test.each([
    ['tel:+15550100', 'Opened tel:+15550100'],
    ['tel:%2B15550100', 'Opened tel:+15550100'],
    ['mailto:support@example.com', 'Opened mailto:support@example.com'],
    [
      'mailto:support@example.com?subject=Halvorn%20question&body=Hello%2C%0A%0AI%20have%20a%20question.',
      'Opened mailto:support@example.com\nSubject: Halvorn question',
    ],
    ['mailto:j%C3%B6rg@example.com,ann@example.com?Subject=Re%3A%20Q3%20%2B%20Q4', 'Opened mailto:jörg@example.com,ann@example.com\nSubject: Re: Q3 + Q4'],
    ['mailto:support@example.com?subject=a+b', 'Opened mailto:support@example.com\nSubject: a+b'],
    ['mailto:support@example.com?body=Hello&subject=', 'Opened mailto:support@example.com'],
    ['mailto:support@example.com?subject=100%', 'Opened mailto:support@example.com\nSubject: 100%'],
    ['tel:%E0%A4%A', 'Opened tel:%E0%A4%A'],
  ])('%j → %j', (address, expected) => {
    expect(launchNoticeText(address)).toBe(expected);
  });
});
