import { useSlices } from './slices';
import type { OrvoState, SliceName, StoreOrvoType } from './store';

/** The named slices of the app's store, for a screen: a change of another slice doesn't draw it. */
export function useStoreSlices<K extends SliceName>(
  Store: StoreOrvoType,
  ...keys: K[]
): Pick<OrvoState, K> {
  return useSlices(Store.slices, ...keys);
}
