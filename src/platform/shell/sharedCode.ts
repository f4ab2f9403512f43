import type { LoadSharedCode } from './sharedCode.types';

/** Phones have all their code in one bundle. */
export const loadSharedCode = (() => Promise.resolve()) satisfies LoadSharedCode;
