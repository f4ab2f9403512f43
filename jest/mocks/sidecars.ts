// Head files kept in the fake file layer's folder, as the phones keep them
// beside a transfer's file.
import type { FileResult, SidecarsApi } from '../../src/platform/files';
import { fakeFiles } from './files';

const nameOf = (path: string) =>
  path.startsWith(`${fakeFiles.DOCUMENTS}/`) ? path.slice(fakeFiles.DOCUMENTS.length + 1) : null;

export const keepsTransfers = true satisfies SidecarsApi['keepsTransfers'];

export const writeHead = jest.fn((path: string, text: string): FileResult => {
  const name = nameOf(path);
  if (name === null) return { kind: 'error', error: `refused path ${path}` };
  fakeFiles.put(name, text);
  return { kind: 'ok' };
}) satisfies SidecarsApi['writeHead'];

export const readHead = jest.fn(async (path: string) => {
  const name = nameOf(path);
  return name === null ? null : (fakeFiles.read(name) ?? null);
}) satisfies SidecarsApi['readHead'];

export const sizeOf = jest.fn(async (path: string) => {
  const name = nameOf(path);
  const content = name === null ? undefined : fakeFiles.read(name);
  return content === undefined ? null : content.length;
}) satisfies SidecarsApi['sizeOf'];
