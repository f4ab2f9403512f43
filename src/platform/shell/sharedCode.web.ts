import type { LoadSharedCode } from './sharedCode.types';

// The build takes the chunks' common file out of the page's scripts, since
// the first screen runs none of it, and names it here (scripts/postbuild-web.mjs).
const META_NAME = 'orvo-shared-code';

let pending: Promise<void> | null = null;

export const loadSharedCode = (() => {
  if (typeof document === 'undefined') return Promise.resolve();
  const src = document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content');
  if (!src) return Promise.resolve(); // a build that loads it with the page
  pending ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      pending = null; // the next chunk asks again
      reject(new Error(`the shared code ${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return pending;
}) satisfies LoadSharedCode;
