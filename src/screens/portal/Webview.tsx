import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

/** Placeholder until this screen is built. */
export const Webview = observer(function Webview(_props: ScreenProps<'Webview'>) {
  return (
    <View testID="webview">
      <Text>Webview</Text>
    </View>
  );
});
