import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const Player = observer(function Player(_props: ScreenProps<'Player'>) {
  return (
    <View testID="player">
      <Text>Player</Text>
    </View>
  );
});
