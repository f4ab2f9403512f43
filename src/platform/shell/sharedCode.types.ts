/** Code that the lazy chunks share, fetched before the first of them runs. */
export type LoadSharedCode = () => Promise<void>;
