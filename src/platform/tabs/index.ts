// Locks and change notes shared by the browser's tabs (an in-process queue on phones).
// Callers outside this folder import this face only.
export { withLock, hold, ifFree, onStoredChange, broadcast, onBroadcast, claimTurn } from './tabs';
