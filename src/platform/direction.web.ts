import type { DirectionApi } from './direction.types';

export const applyDirection: DirectionApi['applyDirection'] = (direction, language) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('dir', direction);
  root.setAttribute('lang', language || 'en');
};

// react-native-web resolves start / end styles by the nearest `dir`.
export const rootDirectionProps: DirectionApi['rootDirectionProps'] = (direction, language) => ({
  dir: direction,
  lang: language || 'en',
});

export const direction = { applyDirection, rootDirectionProps } satisfies DirectionApi;
