import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';
import { PlaceholderPage } from '../component/PlaceholderPage';
import { LaunchPage } from '../module/launch_page/LaunchPage';
import { MainTabPage } from '../module/main_tab_page/MainTabPage';

const Stack = createStackNavigator<RootStackParamList>();

// Web animates only with explicit options.
const cardOptions = { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true, headerShown: false };

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="LaunchPage" screenOptions={cardOptions}>
      <Stack.Screen name="LaunchPage" component={LaunchPage} />
      <Stack.Screen name="MainTabPage" component={MainTabPage} />
      <Stack.Screen name="PlaceholderPage" component={PlaceholderPage} />
    </Stack.Navigator>
  );
}
