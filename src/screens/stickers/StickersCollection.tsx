import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const StickersCollection = observer(function StickersCollection(
  _props: ScreenProps<'StickersCollection'>,
) {
  return (
    <View testID="stickers-collection">
      <Text>StickersCollection</Text>
    </View>
  );
});
