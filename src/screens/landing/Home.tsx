import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const Home = observer(function Home(_props: ScreenProps<'Home'>) {
  return (
    <View testID="home">
      <Text>Home</Text>
    </View>
  );
});
