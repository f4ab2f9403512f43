/** What leaving did: the process ended, or the app could only say goodbye. */
export type ExitResult = 'exited' | 'goodbye';

export type ExitApp = () => ExitResult;
