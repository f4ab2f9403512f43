import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const Stickers = observer(function Stickers(_props: ScreenProps<'Stickers'>) {
  return (
    <View testID="stickers">
      <Text>Stickers</Text>
    </View>
  );
});
