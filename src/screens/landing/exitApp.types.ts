/** What leaving did: the process ended, or the app could only say goodbye. */
type ExitResult = 'exited' | 'goodbye';

export type ExitApp = () => ExitResult;
