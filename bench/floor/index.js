// The framework's floor: the same Expo, React Native Web and React Navigation
// as the app, drawing one text, for the start-up bench to measure against.
import 'expo';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="home">Orvo</Text>;
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
