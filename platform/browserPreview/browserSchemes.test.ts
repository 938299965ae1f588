/*
 * Tables of addresses pin down both scheme checks: which raw links go to another handler, and
 * which parsed addresses count as web ones.
 */
import { isWebAddress, leavesTheBrowser } from './browserSchemes';

describe('leavesTheBrowser', () => {
  // A scheme must start the trimmed text: '  tel:+15550100  ' leaves, while 'reports?tel:1' stays,
  // because the question mark cannot be part of a scheme.
  test.each([
    ['tel:+15550100', true],
    ['TEL:+15550100', true],
    ['mailto:support@example.com?subject=Hi', true],
    ['Mailto:support@example.com', true],
    ['sms:+15550100', true],
    ['  tel:+15550100  ', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['market://details?id=app', true],
    ['https://example.com/', false],
    ['HTTP://example.com/', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['blob:https://example.com/1', false],
    ['javascript:void(0)', false],
    ['/dash/reports', false],
    ['reports?tel:1', false],
    ['#top', false],
    ['', false],
  ])('%j → %s', (href, expected) => {
    expect(leavesTheBrowser(href)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  // 'httpx:' fails because the colon must follow http or https directly.
  test.each([
    ['http://127.0.0.1:8099/dash/', true],
    ['https://example.com/', true],
    ['tel:+15550100', false],
    ['about:blank', false],
    ['httpx://example.com/', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
