/*
 * Runs the start-up clean-up against a real directory for picks, while the exports' clean-up and
 * the error report are mocks. beforeEach empties the directory and has the mocked pickedCopyStore
 * return a real PickedCopies over it; a test that needs a failing or counted removal swaps in its
 * own store before it starts the clean-up.
 */
import fs from 'node:fs';
import path from 'node:path';

import { reportUncaught } from '../errors/uncaught';
import { removeLeftoverExports } from '../exports/exportSaver';
import { nodeLocalFiles } from '../localFiles/testing/nodeLocalFiles';
import { PickedCopies } from '../uploads/pickedCopies';
import { pickedCopyStore } from '../uploads/pickedCopyStore';
import { OUTSIDE_COMPONENTS } from './outsideComponents';
import { removeLeftoverCopies } from './leftoverCopies';

/**
 * The process id keeps test processes that run at once out of each other's files.
 */
const CACHE = path.resolve(__dirname, '../../.tmp/leftover-copies-test', String(process.pid));

jest.mock('../uploads/pickedCopyStore', () => ({ pickedCopyStore: jest.fn() }));
jest.mock('../errors/uncaught', () => ({ reportUncaught: jest.fn() }));
// It must return a promise, because removeLeftoverCopies calls catch on the result. mockClear in
// beforeEach drops the recorded calls but keeps this implementation.
jest.mock('../exports/exportSaver', () => ({ removeLeftoverExports: jest.fn(() => Promise.resolve()) }));

const report = jest.fn();

beforeEach(() => {
  fs.rmSync(CACHE, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  report.mockClear();
  (reportUncaught as jest.Mock).mockClear();
  (removeLeftoverExports as jest.Mock).mockClear();
  const store = new PickedCopies({ files: nodeLocalFiles(CACHE), copyToCache: jest.fn(), newId: () => 'id', report });
  (pickedCopyStore as jest.Mock).mockReturnValue(store);
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

test('a start removes the copies an earlier run left, of picks and of exports', async () => {
  const stale = path.join(CACHE, 'picks', 'f00d', 'old.txt');
  fs.mkdirSync(path.dirname(stale), { recursive: true });
  fs.writeFileSync(stale, 'old');
  await removeLeftoverCopies();
  // readdirSync throws on a missing directory, so `picks` itself has to be there, with the `f00d`
  // directory gone from it.
  expect(fs.readdirSync(path.join(CACHE, 'picks'))).toEqual([]);
  expect(removeLeftoverExports).toHaveBeenCalledTimes(1);
});

test('exports are cleaned up even when the picks cannot be', async () => {
  const failure = new Error('no cache');
  (pickedCopyStore as jest.Mock).mockReturnValue({ removeStale: () => Promise.reject(failure) });
  // The rejection is caught on its own promise before Promise.all sees it, so the whole still
  // resolves and the failure shows up only in reportUncaught.
  await expect(removeLeftoverCopies()).resolves.toBeUndefined();
  expect(removeLeftoverExports).toHaveBeenCalledTimes(1);
  expect(reportUncaught).toHaveBeenCalledWith(failure);
});

test('registering the file picker at start sets both clean-ups going', () => {
  const removeStale = jest.fn(() => Promise.resolve());
  (pickedCopyStore as jest.Mock).mockReturnValue({ removeStale });
  // Nothing is awaited: both removals are called synchronously within register, before
  // removeLeftoverCopies first waits.
  OUTSIDE_COMPONENTS.find((c) => c.name === 'file picker')!.register();
  expect(removeStale).toHaveBeenCalledTimes(1);
  expect(removeLeftoverExports).toHaveBeenCalledTimes(1);
});
