import { firstKeys, pageKeyStep, type PageKeyEvent, type PageKeys } from '../pageKeys';

const key = (n: number) => n.toString(16).padStart(32, '0');
const start = (n: number): PageKeyEvent => ({
  kind: 'message',
  data: JSON.stringify({ pageKey: key(n), start: true }),
});
const post = (n: number, text = `m${n}`): PageKeyEvent => ({
  kind: 'message',
  data: JSON.stringify({ pageKey: key(n), data: text }),
});
const load: PageKeyEvent = { kind: 'load' };
const history: PageKeyEvent = { kind: 'history' };
const raw: PageKeyEvent = { kind: 'message', data: '{"type":"goto"}' };

/** Runs the events from the first key 1; the keys handed out next are 2, 3, ... */
function run(events: PageKeyEvent[]) {
  let made = 1;
  let keys: PageKeys = firstKeys(key(1));
  const kept: string[] = [];
  for (const event of events) {
    const step = pageKeyStep(keys, event, () => key(++made));
    keys = step.keys;
    if (step.envelope?.kind === 'message') kept.push(step.envelope.data);
    if (step.envelope?.kind === 'refused') kept.push(`dropped: ${step.envelope.reason}`);
  }
  return { kept, keys };
}

const other = 'dropped: a message with another page key';

it.each<[string, PageKeyEvent[], string[]]>([
  ['before any document announced itself', [post(1)], [other]],
  ['a load', [start(1), post(1), load, post(1, 'after')], ['m1', 'after']],
  [
    'loads and history moves of one document (iOS fires a load for each)',
    [start(1), load, post(1, 'a'), history, load, post(1, 'b'), load, load, post(1, 'c')],
    ['a', 'b', 'c'],
  ],
  [
    'a new document mid-way: the old key goes once the new one announced itself',
    [start(1), post(1, 'a'), post(1, 'late but before'), start(2), post(1, 'old'), post(2, 'new')],
    ['a', 'late but before', other, 'new'],
  ],
  [
    'a key never handed out announcing itself',
    [start(1), start(9), post(9), post(1)],
    [other, other, 'm1'],
  ],
  [
    'a page back from the back-forward cache announcing its key again',
    [start(1), start(2), post(1, 'gone'), start(1), post(1, 'back'), post(2, 'left')],
    [other, 'back', other],
  ],
  [
    'a frame posting past the page script',
    [start(1), raw],
    ['dropped: a message without the page key'],
  ],
])('%s', (_, events, expected) => {
  expect(run(events).kept).toEqual(expected);
});

it.each<[string, PageKeyEvent[], { current: string | null; next: string }]>([
  ['at first', [], { current: null, next: key(1) }],
  ['a load changes no key', [load, history, load], { current: null, next: key(1) }],
  ['an announcement takes the next key', [start(1)], { current: key(1), next: key(2) }],
  [
    'the same key announced twice makes no new one',
    [start(1), start(1)],
    { current: key(1), next: key(2) },
  ],
  ['a second document', [start(1), load, start(2)], { current: key(2), next: key(3) }],
])('keys: %s', (_, events, expected) => {
  expect(run(events).keys).toMatchObject(expected);
});

it('remembers only the last few keys', () => {
  const events = Array.from({ length: 12 }, (_, i) => start(i + 1));
  const { keys } = run(events);
  expect(keys.issued).toHaveLength(8);
  expect(run([...events, start(1), post(1)]).kept).toEqual([other, other]);
});
