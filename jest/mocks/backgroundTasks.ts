// The background session as the patched expo-file-system keeps it on iOS:
// tasks of an earlier run that go on in this one, each named by its kept file.
// When one finishes, its body is moved to the kept file and its answer written
// beside it (a 2xx answer only), and then the app hears that it ended.
import type { BackgroundTasksApi } from '../../src/platform/files';
import { fakeFiles } from './files';

const running = new Set<string>();
const listeners = new Set<(path: string) => void>();
let listFails = false;

const pathOf = (name: string) => `${fakeFiles.DOCUMENTS}/${name}`;

function ended(name: string) {
  running.delete(name);
  listeners.forEach((listener) => listener(pathOf(name)));
}

export const fakeBackground = {
  reset() {
    running.clear();
    listeners.clear();
    listFails = false;
  },
  /** A task of an earlier run, still under way, that writes to the kept file `name`. */
  runs(name: string) {
    running.add(name);
  },
  /** The next list fails. */
  failList() {
    listFails = true;
  },
  /** The task ends with a whole answer: its body kept, its answer beside it. */
  finish(name: string, body: string, answer: { status: number; headers: Record<string, string> }) {
    if (!running.has(name)) throw new Error(`no task writes ${name}`);
    if (answer.status >= 200 && answer.status <= 299) {
      fakeFiles.put(name, body);
      fakeFiles.put(`${name}.answer`, JSON.stringify({ ...answer, url: '' }));
    }
    ended(name);
  },
  /** The task fails (no network for good, cancelled by the system): nothing is kept. */
  fail(name: string) {
    if (!running.has(name)) throw new Error(`no task writes ${name}`);
    ended(name);
  },
};

export const listBackgroundTransfers = jest.fn(async () => {
  if (listFails) {
    listFails = false;
    return null;
  }
  return [...running].map(pathOf);
}) satisfies BackgroundTasksApi['listBackgroundTransfers'];

export const onBackgroundTransferEnded = jest.fn((listener: (path: string) => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
}) satisfies BackgroundTasksApi['onBackgroundTransferEnded'];
