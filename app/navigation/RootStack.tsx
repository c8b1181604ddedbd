import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';

import { PageLayers } from '@/common/component/overlay/PageLayers';

import { MainTabPage, StartPage } from './launchTargets';
import { lazyPage } from './lazyPage';
import type { RootStackParamList } from './routes';
import { LaunchPage, type LaunchTarget } from '../module/launch_page/LaunchPage';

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

type Route = keyof RootStackParamList;
/** Pages that slide up from the bottom. */
type ModalRoute = 'WebViewPage';
/** Every route has its page; only the test-build page may be absent (`null` in a release build). */
type Pages<R extends Route> = {
  [K in R]: K extends 'SwitchApiPage' ? React.ComponentType<any> | null : React.ComponentType<any>;
};

/**
 * Pages pushed from the stack. Only the launch page is in the first bundle; the main frame loads
 * while the launch runs, every other page on first use (`lazyPage`). Add a new page here, in its own line.
 */
const cards: Pages<Exclude<Route, ModalRoute>> = {
  LaunchPage,
  MainTabPage,
  StartPage,
  LoginPage: lazyPage(() => import('../module/mine/page/login/LoginPage'), 'LoginPage'),
  SearchPage: lazyPage(() => import('../module/home/page/search/SearchPage'), 'SearchPage'),
  MineAboutPage: lazyPage(() => import('../module/mine/page/about/MineAboutPage'), 'MineAboutPage'),
  ImagePage: lazyPage(() => import('../module/mine/page/about/ImagePage'), 'ImagePage'),
  PermissionPage: lazyPage(() => import('../module/mine/page/about/PermissionPage'), 'PermissionPage'),
  SwitchApiPage:
    process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1'
      ? lazyPage(() => import('@/common/component/switch_api/SwitchApiPage'), 'SwitchApiPage')
      : null,
  PlaceholderPage: lazyPage(() => import('../component/PlaceholderPage'), 'PlaceholderPage'),
  ReportPage: lazyPage(() => import('../component/web_view_page/ReportPage'), 'ReportPage'),
  SchoolListPage: lazyPage(() => import('../module/home/page/school/SchoolListPage'), 'SchoolListPage'),
  TraceSourcePage: lazyPage(() => import('../module/home/page/trace/TraceSourcePage'), 'TraceSourcePage'),
  TraceSourceDetailPage: lazyPage(
    () => import('../module/home/page/trace/TraceSourceDetailPage'),
    'TraceSourceDetailPage',
  ),
  DepartmentDetailPage: lazyPage(
    () => import('../module/home/page/trace/DepartmentDetailPage'),
    'DepartmentDetailPage',
  ),
  StrategyPage: lazyPage(() => import('../module/travel/page/StrategyPage'), 'StrategyPage'),
  BeautifulSceneryPage: lazyPage(() => import('../module/travel/page/BeautifulSceneryPage'), 'BeautifulSceneryPage'),
  FeelCVPage: lazyPage(() => import('../module/travel/page/FeelCVPage'), 'FeelCVPage'),
  CertificatePage: lazyPage(() => import('../module/mine/page/certificate/CertificatePage'), 'CertificatePage'),
  AccountSecurityPage: lazyPage(() => import('../module/mine/page/account/AccountSecurityPage'), 'AccountSecurityPage'),
  ModifyPhoneOrPasswordPage: lazyPage(
    () => import('../module/mine/page/account/ModifyProcessPage'),
    'ModifyProcessPage',
  ),
  EnteringParkPage: lazyPage(() => import('../module/home/page/park/EnteringParkPage'), 'EnteringParkPage'),
  OpenRecordPage: lazyPage(() => import('../module/home/page/park/OpenRecordPage'), 'OpenRecordPage'),
  HelpPage: lazyPage(() => import('../module/home/page/park/HelpPage'), 'HelpPage'),
  BookOneselfPage: lazyPage(() => import('../module/home/page/book/BookOneselfPage'), 'BookOneselfPage'),
  BookRecordPage: lazyPage(() => import('../module/home/page/book/BookRecordPage'), 'BookRecordPage'),
  BookDetailPage: lazyPage(() => import('../module/home/page/book/BookDetailPage'), 'BookDetailPage'),
  CropImagePage: lazyPage(() => import('@/common/component/asset/CropImagePage'), 'CropImagePage'),
  MinePersonalInfoPage: lazyPage(() => import('../module/mine/page/info/MinePersonalInfoPage'), 'MinePersonalInfoPage'),
  FeedbackListPage: lazyPage(() => import('../module/mine/page/feedback/FeedbackListPage'), 'FeedbackListPage'),
  FeedbackPage: lazyPage(() => import('../module/mine/page/feedback/FeedbackPage'), 'FeedbackPage'),
};

const modals: Pages<ModalRoute> = {
  WebViewPage: lazyPage(() => import('../component/web_view_page/WebViewPage'), 'WebViewPage'),
};

function screens(pages: Partial<Pages<Route>>, first?: LaunchTarget) {
  return Object.entries(pages).flatMap(([name, component]) =>
    component
      ? [
          <Stack.Screen
            key={name}
            name={name as Route}
            component={component}
            initialParams={first?.name === name ? first.params : undefined}
          />,
        ]
      : [],
  );
}

/**
 * The root page stack. It starts with the launch page, or, when the launch ran before the stack
 * existed (`RootStage`), with the page the launch handed over to.
 */
export function RootStack({ first }: { first?: LaunchTarget }) {
  return (
    <Stack.Navigator
      initialRouteName={first?.name ?? 'LaunchPage'}
      screenOptions={cardOptions}
      // Each page draws the dialogs opened on it, so pages pushed later cover them.
      screenLayout={({ children, route }) => <PageLayers pageKey={route.key}>{children}</PageLayers>}
    >
      {screens(cards, first)}
      <Stack.Group screenOptions={modalOptions}>{screens(modals)}</Stack.Group>
    </Stack.Navigator>
  );
}
