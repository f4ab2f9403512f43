// Log lines without secrets: the one console path, and addresses shown without user, query or fragment.
// Callers outside this folder import this face only.
export { guardConsole } from './log';
export { redactAddress, redactText } from './shownAddress';
export { describeError } from './describeError';
