// The bench's empty app: the app's stack (Expo, Paper with its theme, React Navigation's native stack,
// safe areas) drawing one text, the floor the app's start-up is measured against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Floor() {
  return h(Text, { variant: 'headlineSmall', style: { margin: 24 } }, 'Kelvara Zovev');
}

function App() {
  return h(
    SafeAreaProvider,
    null,
    h(
      PaperProvider,
      { theme: MD3LightTheme },
      h(
        NavigationContainer,
        null,
        h(Stack.Navigator, { screenOptions: { headerShown: false } }, h(Stack.Screen, { name: 'Floor', component: Floor })),
      ),
    ),
  );
}

registerRootComponent(App);
