import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ObservableValue } from '../../platform/observable/observable';
import type { TransferState } from '../../platform/transfers/types';
import { PageLostPanel } from './PageLostPanel';
import { TransferNotice } from './TransferNotice';

// The layers a first screen never shows keep their modules out of the start: each is
// loaded the first time there is something to show. A module's factory runs when it is
// first required, so the mocks below note that moment.

const loaded: string[] = [];

jest.mock('./TransferCard', () => {
  loaded.push('TransferCard');
  return jest.requireActual('./TransferCard');
});
jest.mock('./PageLostContent', () => {
  loaded.push('PageLostContent');
  return jest.requireActual('./PageLostContent');
});

const transfer = new ObservableValue<TransferState>(null);
const lost = new ObservableValue(false);

const layers: { layer: string; module: string; show: () => void; text: RegExp; element: ReactElement }[] = [
  {
    layer: 'transfer notice',
    module: 'TransferCard',
    show: () => (transfer.value = { kind: 'upload', name: 'site-photos.zip', done: 0, total: 10 }),
    text: /^Cancel$/,
    element: <TransferNotice transfer={transfer} onCancel={() => {}} />,
  },
  {
    layer: 'lost page panel',
    module: 'PageLostContent',
    show: () => (lost.value = true),
    text: /^Try again$/,
    element: <PageLostPanel lost={lost} onReload={() => {}} />,
  },
];

test.each(layers)('the $layer is loaded when first shown, not when the screen is first drawn', ({ module, show, text, element }) => {
  render(element);
  expect(loaded).not.toContain(module);
  act(show);
  expect(loaded).toContain(module);
  expect(screen.getByText(text)).toBeTruthy();
});
