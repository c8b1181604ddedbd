import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';
import { PlaceholderPage } from '../component/PlaceholderPage';
import { ReportPage } from '../component/web_view_page/ReportPage';
import { WebViewPage } from '../component/web_view_page/WebViewPage';
import { LaunchPage } from '../module/launch_page/LaunchPage';
import { MainTabPage } from '../module/main_tab_page/MainTabPage';
import { StartPage } from '../module/launch_page/StartPage';
import { LoginPage } from '../module/mine/page/login/LoginPage';

const Stack = createStackNavigator<RootStackParamList>();

// Web animates only with explicit options.
// cardStyle flex keeps a page to the screen's height, so its own lists scroll on the web.
const cardOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  headerShown: false,
  cardStyle: { flex: 1 },
};
const modalOptions = {
  presentation: 'modal' as const,
  ...TransitionPresets.ModalSlideFromBottomIOS,
  headerShown: false,
  cardStyle: { flex: 1 },
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="LaunchPage" screenOptions={cardOptions}>
      <Stack.Screen name="LaunchPage" component={LaunchPage} />
      <Stack.Screen name="MainTabPage" component={MainTabPage} />
      <Stack.Screen name="StartPage" component={StartPage} />
      <Stack.Screen name="LoginPage" component={LoginPage} />
      <Stack.Screen name="PlaceholderPage" component={PlaceholderPage} />
      <Stack.Screen name="ReportPage" component={ReportPage} />
      <Stack.Group screenOptions={modalOptions}>
        <Stack.Screen name="WebViewPage" component={WebViewPage} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
