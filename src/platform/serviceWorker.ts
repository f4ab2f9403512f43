/** Native apps ship their files; there is nothing to register. */
export function registerServiceWorker(): void {}
