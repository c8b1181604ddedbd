import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';

import { lazyPage } from './lazyPage';
import type { RootStackParamList } from './routes';
import { LaunchPage } from '../module/launch_page/LaunchPage';
import { MainTabPage } from '../module/main_tab_page/MainTabPage';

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

type Pages = { [K in keyof RootStackParamList]?: React.ComponentType<any> };

/**
 * Pages pushed from the stack. Only the launch page and the main frame are in the first bundle;
 * every other page loads on first use (`lazyPage`). Add a new page here, in its own line.
 */
const cards: Pages = {
  LaunchPage,
  MainTabPage,
  StartPage: lazyPage(() => import('../module/launch_page/StartPage'), 'StartPage'),
  LoginPage: lazyPage(() => import('../module/mine/page/login/LoginPage'), 'LoginPage'),
  PlaceholderPage: lazyPage(() => import('../component/PlaceholderPage'), 'PlaceholderPage'),
  ReportPage: lazyPage(() => import('../component/web_view_page/ReportPage'), 'ReportPage'),
  CropImagePage: lazyPage(() => import('@/common/component/asset/CropImagePage'), 'CropImagePage'),
  MinePersonalInfoPage: lazyPage(() => import('../module/mine/page/info/MinePersonalInfoPage'), 'MinePersonalInfoPage'),
  FeedbackListPage: lazyPage(() => import('../module/mine/page/feedback/FeedbackListPage'), 'FeedbackListPage'),
  FeedbackPage: lazyPage(() => import('../module/mine/page/feedback/FeedbackPage'), 'FeedbackPage'),
};

/** Pages that slide up from the bottom. */
const modals: Pages = {
  WebViewPage: lazyPage(() => import('../component/web_view_page/WebViewPage'), 'WebViewPage'),
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="LaunchPage" screenOptions={cardOptions}>
      {Object.entries(cards).map(([name, component]) => (
        <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component!} />
      ))}
      <Stack.Group screenOptions={modalOptions}>
        {Object.entries(modals).map(([name, component]) => (
          <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component!} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
