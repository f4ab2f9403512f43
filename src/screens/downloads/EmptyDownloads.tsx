import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const EmptyDownloads = observer(function EmptyDownloads(
  _props: ScreenProps<'EmptyDownloads'>,
) {
  return (
    <View testID="empty-downloads">
      <Text>EmptyDownloads</Text>
    </View>
  );
});
