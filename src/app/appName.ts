/** The name the root is registered under, on every platform. */
export const APP_NAME = 'orvoApp';
