import { linkClick } from './linkClicks';

describe('linkClick', () => {
  test.each([
    ['https://example.com/dash/', null, 'follow'],
    ['https://example.com/dash/', '_self', 'follow'],
    ['https://example.com/dash/', '_top', 'follow'],
    ['https://example.com/dash/', '_blank', 'newWindow'],
    ['https://example.com/dash/', 'report-window', 'newWindow'],
    ['tel:+15550100', null, 'ask'],
    ['mailto:support@example.com', '_parent', 'ask'],
    ['tel:+15550100', '_blank', 'newWindow'],
    ['blob:https://example.com/1', '_blank', 'follow'],
    ['BLOB:https://example.com/1', null, 'follow'],
    ['data:text/csv,a', '_blank', 'follow'],
    ['javascript:void(0)', null, 'follow'],
  ])('%j with target %j: %s', (url, target, expected) => {
    expect(linkClick(url, target)).toBe(expected);
  });
});
