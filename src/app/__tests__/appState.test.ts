import { AppState, type AppStateStatus } from 'react-native';

import { EVENT_PATH, installFakeFetch, type FakeRequest } from '../../../jest/fakeFetch';
import { appStateReport, watchAppState } from '../splashSequence';

let requests: FakeRequest[];
const reported = () =>
  requests
    .filter((r) => r.url.includes(EVENT_PATH))
    .map((r) => JSON.parse(String(r.init!.body)).data.event as string);

let change: (state: AppStateStatus) => void;

beforeEach(() => {
  ({ requests } = installFakeFetch({ [EVENT_PATH]: '{}' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reports of the app’s state', () => {
  // The state at start, then the changes; then what the collector gets.
  it.each<[string, AppStateStatus | null, AppStateStatus[], string[]]>([
    ['active at start', 'active', [], []],
    [
      'active at start, then inactive, background, active',
      'active',
      ['inactive', 'background', 'active'],
      ['leave_app', 'open_app'],
    ],
    [
      'active at start, then background and back',
      'active',
      ['background', 'active'],
      ['leave_app', 'open_app'],
    ],
    [
      'a repeated state is no change',
      'active',
      ['active', 'background', 'background'],
      ['leave_app'],
    ],
    [
      'two trips away',
      'active',
      ['background', 'active', 'inactive', 'active'],
      ['leave_app', 'open_app', 'leave_app', 'open_app'],
    ],
    ['started in the background, then opened', 'background', ['active'], ['open_app']],
    [
      'not known at start, then active: the start itself',
      null,
      ['active', 'background'],
      ['leave_app'],
    ],
  ])('%s', async (_label, atStart, changes, events) => {
    const mocked = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    Object.defineProperty(AppState, 'currentState', { value: atStart, configurable: true });
    const stop = watchAppState();
    Object.defineProperty(AppState, 'currentState', mocked);
    for (const next of changes) change(next);
    await settle();
    expect(reported()).toEqual(events);
    stop();
  });

  it.each<[string, string, string | null]>([
    ['active', 'inactive', 'leave_app'],
    ['inactive', 'background', null],
    ['background', 'active', 'open_app'],
    ['active', 'active', null],
    ['unknown', 'active', null],
  ])('from %s to %s: %s', (last, next, event) => {
    expect(appStateReport(last, next)).toBe(event);
  });
});
