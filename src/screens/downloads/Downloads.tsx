import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const Downloads = observer(function Downloads(_props: ScreenProps<'Downloads'>) {
  return (
    <View testID="downloads">
      <Text>Downloads</Text>
    </View>
  );
});
