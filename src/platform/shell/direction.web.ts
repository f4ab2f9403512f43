import type { DirectionApi } from './direction.types';

export const applyDirection: DirectionApi['applyDirection'] = (direction, language) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('dir', direction);
  root.setAttribute('lang', language || 'en');
};

// react-native-web resolves start / end styles by the nearest `dir`. The
// language stays on the document: as a prop it makes react-native-web ask
// Intl for its direction again on every draw.
export const rootDirectionProps: DirectionApi['rootDirectionProps'] = (direction) => ({
  dir: direction,
});
