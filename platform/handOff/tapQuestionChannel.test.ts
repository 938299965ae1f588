/*
 * Drives a TapQuestionChannel through its whole exchange without a web view. Injected scripts are
 * collected in an array, tapQuestionsIn recovers the tokens a document of a given origin would
 * receive, and answers go back in through handleMessage. Fake timers stand in for the wait, so a
 * test can stop just short of its end.
 */
import { TapQuestionChannel, type TapReply } from './tapQuestionChannel';
import { TAP_ANSWER_WAIT_MS, TAP_CHANNEL } from './tapProtocol';
import { tapAnswer, tapQuestionsIn } from './testing/tapAnswers';

const SECRET = '5e'.repeat(16);
const ORIGIN = 'https://dashboard.example';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const scripts: string[] = [];
  let tokens = 0;
  const channel = new TapQuestionChannel({
    secret: SECRET,
    inject: (script) => scripts.push(script),
    // Tokens count up behind a padding of a's to 32 hex digits: the first is 31 a's and a 1.
    newToken: () => (++tokens).toString(16).padStart(32, 'a'),
  });
  const replies: TapReply[] = [];
  const ask = () => channel.ask(ORIGIN, (reply) => replies.push(reply));
  const answer = (token: string, active: boolean, origin: string | null = ORIGIN, isTopFrame = true) =>
    channel.handleMessage({ data: tapAnswer(SECRET, token, active), isTopFrame, origin });
  return { channel, scripts, replies, ask, answer };
}

test.each([
  [true, 'tap'],
  [false, 'no tap'],
] as const)('a question answered %p is replied %p, once, however often the page answers it', (active, reply) => {
  const { scripts, replies, ask, answer } = setUp();
  ask();
  const [token] = tapQuestionsIn(scripts, ORIGIN);
  expect(answer(token!, active)).toBe(true);
  // The repeat says the opposite, so had it counted, a second and different reply would show up.
  answer(token!, !active);
  // Running out the full wait shows that the answer also ended the timeout; otherwise 'no answer'
  // would follow.
  jest.advanceTimersByTime(TAP_ANSWER_WAIT_MS);
  expect(replies).toEqual([reply]);
});

test('the question reaches the page script only in a document of the page origin', () => {
  const { scripts, ask } = setUp();
  ask();
  expect(tapQuestionsIn(scripts, ORIGIN)).toHaveLength(1);
  // One origin merely begins with the page's, one differs in scheme alone, and 'null' is how an
  // opaque origin is written.
  for (const origin of ['https://ads.example', 'https://dashboard.example.evil', 'http://dashboard.example', 'null']) {
    expect(tapQuestionsIn(scripts, origin)).toEqual([]);
  }
});

test.each<[string, (token: string, answer: ReturnType<typeof setUp>['answer']) => void]>([
  ['nothing', () => undefined],
  ['a yes to another token', (_token, answer) => answer('b'.repeat(32), true)],
  ['a yes from a document of another origin', (token, answer) => answer(token, true, 'https://ads.example')],
  ['a yes from a frame', (token, answer) => answer(token, true, ORIGIN, false)],
  ['a yes from a document with no origin', (token, answer) => answer(token, true, null)],
])('a page that sends %s is replied no answer once the wait is over, not before', (_case, send) => {
  const { scripts, replies, ask, answer } = setUp();
  ask();
  send(tapQuestionsIn(scripts, ORIGIN)[0]!, answer);
  // With a wait of 500 ms, nothing may have been replied at 499, and the reply is due at 500.
  jest.advanceTimersByTime(TAP_ANSWER_WAIT_MS - 1);
  expect(replies).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(replies).toEqual(['no answer']);
});

test('the page left: every question waiting is replied no answer at once, and a late yes changes nothing', () => {
  const { channel, scripts, replies, ask, answer } = setUp();
  ask();
  // The channel itself lets several questions wait at once; asking one at a time is HandOffGate's
  // rule.
  ask();
  channel.reset();
  expect(replies).toEqual(['no answer', 'no answer']);
  for (const token of tapQuestionsIn(scripts, ORIGIN)) answer(token, true);
  jest.advanceTimersByTime(TAP_ANSWER_WAIT_MS);
  expect(replies).toEqual(['no answer', 'no answer']);
});

test("messages of the other channels are left to them; a malformed answer is this channel's", () => {
  const { channel } = setUp();
  // The last of these names the right channel but has a space after the colon, so it is not taken
  // for a tap message.
  for (const data of ['{"channel":"halvorn-download","secret":"x"}', 'hello', `{"channel": "${TAP_CHANNEL}"}`]) {
    expect(channel.handleMessage({ data, isTopFrame: true, origin: ORIGIN })).toBe(false);
  }
  // Broken JSON is still claimed, because it opens with the tag exactly as JSON.stringify writes
  // it.
  expect(channel.handleMessage({ data: `{"channel":"${TAP_CHANNEL}",oops`, isTopFrame: true, origin: ORIGIN })).toBe(true);
});
