import { DocumentWatch } from './documentWatch';

// The frame as far as the watch reads it: whether it is in the app's document, and the document it shows.
function fakeFrame(doc: Document) {
  return { isConnected: true, contentDocument: doc, addEventListener: () => {}, removeEventListener: () => {} };
}

const documentStart = () => (window as unknown as { __halvornPreviewDocumentStart: () => void }).__halvornPreviewDocumentStart();

describe('DocumentWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const blank = { URL: 'about:blank' } as Document;
    const frame = fakeFrame(blank);
    const seen: string[] = [];
    const watch = new DocumentWatch(frame as unknown as HTMLIFrameElement, {
      documentChanged: (doc) => seen.push(doc?.URL ?? 'another origin'),
      polled: () => {},
      frameLoaded: () => {},
    });
    return { frame, seen, watch };
  }

  test('sees a page the preview sent from its first script, without first looking at the empty document', () => {
    const { frame, seen, watch } = setUp();
    watch.start();
    expect(seen).toEqual([]);
    frame.contentDocument = { URL: 'http://127.0.0.1:8099/dash/' } as Document;
    documentStart();
    expect(seen).toEqual(['http://127.0.0.1:8099/dash/']);
    // A second call, or the look after the first frame, finds nothing new.
    documentStart();
    jest.runOnlyPendingTimers();
    expect(seen).toEqual(['http://127.0.0.1:8099/dash/']);
    watch.stop();
  });

  test('looks at the empty document once the first screen is drawn, and no more once stopped', () => {
    const { frame, seen, watch } = setUp();
    watch.start();
    // A frame's time: well before the first poll.
    jest.advanceTimersByTime(20);
    expect(seen).toEqual(['about:blank']);
    watch.stop();
    frame.contentDocument = { URL: 'http://127.0.0.1:8099/dash/' } as Document;
    documentStart();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['about:blank']);
  });
});
