import type { SafeAreaApi } from './safeArea.types';

const px = (value: string) => parseInt(value, 10) || 0;

// Read the way the provider's own web measure reads them: an element padded
// by the environment's insets, and the document's size.
export const startMetrics: SafeAreaApi['startMetrics'] = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;z-index:-1;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    return {
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
};
