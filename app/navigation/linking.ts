// The browser's addresses of the app's screens, in React Navigation's linking form: every page
// has a path and a title, a reload comes back to the page it shows (on top of the home tab), and a
// link to an article or a city page opens it in the app. The browser history module keeps the
// address and the title in step with the page stack; the pages themselves are opened as a tap
// opens them, with their gates and their data, because most of them receive loaded models.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { setAddressBook, type BrowserAddress, type StackRoute } from '@/common/global/browserAddress';
import { Navigator } from '@/common/global/Navigator';

import { LoginType } from '../const/const';
import { mainTabController } from '../module/main_tab_page/mainTabController';
import { AppState } from '../state/AppState';
import type { RootStackParamList } from './routes';

type LinkParams = Record<string, string | undefined>;
type RouteName = keyof RootStackParamList;

const APP = 'Lumelle';
const TABS = [
  { name: 'home', path: '', title: '首页' },
  { name: 'travel', path: 'travel', title: '文旅' },
  { name: 'livelihood', path: 'life', title: '民生' },
  { name: 'mine', path: 'mine', title: '我的' },
] as const;

/** One address: its path pattern, the title, and how a reload (or a link) opens that screen. */
type Target = { path: string; title: string; open(p: LinkParams): unknown };

const FILE = /^[A-Za-z0-9][\w.-]{0,80}$/;
const ID = /^\d{1,15}$/;
const PROCESSES = ['modifyPhone', 'modifyPassword', 'resetPassword', 'setPassword'] as const;

const signedIn = () => AppState.instance.checkLogin();
const certified = () => AppState.instance.checkCertificate();
const web = (location: string, title: string) =>
  import('../component/web_view_page/webViewParams').then((m) =>
    m.openWebViewPage({ location, title, injectUserInfo: false, showReport: true, webBack: true }),
  );
const serverPage = (folder: string, file: string | undefined) =>
  file && FILE.test(file) ? `${window.location.origin}/${folder}/${encodeURIComponent(file)}.html` : undefined;

/** Every address of the app by its link name; the name of a page is its route name. */
export const TARGETS: Record<string, Target> = {
  SearchPage: { path: 'search', title: '搜索', open: ({ q }) => Navigator.push('SearchPage', q ? { text: q } : {}) },
  LoginPage: {
    path: 'login',
    title: '登录',
    open: () => !AppState.instance.signedIn && Navigator.push('LoginPage', { type: LoginType.smsCode }),
  },
  Article: {
    path: 'news/:id',
    title: '详情',
    open: ({ id }) => id && ID.test(id) && import('../util/contentRouting').then((m) => m.getContentDetails(id)),
  },
  CityPage: {
    path: 'city/:file',
    title: '详情',
    open: ({ file }) => {
      const url = serverPage('page', file);
      return url && web(url, '详情');
    },
  },
  ReportPage: { path: 'report', title: '举报', open: () => Navigator.push('ReportPage') },
  EnteringParkPage: {
    path: 'park',
    title: '扫码入园',
    open: () => import('../module/home/widget/HomeShortcuts').then((m) => m.scanEnteringPark()),
  },
  OpenRecordPage: {
    path: 'park/records',
    title: '扫码记录',
    open: () => certified() && import('../module/home/page/park/parkRecord').then((m) => m.record()),
  },
  HelpPage: { path: 'park/help', title: '帮助', open: () => certified() && Navigator.push('HelpPage') },
  BookOneselfPage: {
    path: 'book',
    title: '入园预约',
    open: () => import('../module/home/widget/HomeShortcuts').then((m) => m.pushBookOneself()),
  },
  BookRecordPage: {
    path: 'book/records',
    title: '预约记录',
    open: () => signedIn() && import('../module/home/page/book/bookActions').then((m) => m.pushBookRecordPage()),
  },
  MineAboutPage: { path: 'about', title: '关于我们', open: () => Navigator.push('MineAboutPage') },
  ImagePage: { path: 'about/licence', title: '营业执照', open: () => Navigator.push('ImagePage') },
  PermissionPage: { path: 'about/permissions', title: '系统管理权限', open: () => Navigator.push('PermissionPage') },
  StrategyPage: {
    path: 'travel/guides',
    title: '游玩攻略',
    open: async () => {
      const { TravelTabState } = await import('../module/travel/TravelTabState');
      const state = new TravelTabState();
      await state.getData();
      Navigator.push('StrategyPage', { guides: state.list });
    },
  },
  BeautifulSceneryPage: {
    path: 'travel/scenery',
    title: '美景图库',
    open: () => import('../module/travel/travelNavigation').then((m) => m.pushBeautifulSceneryPage()),
  },
  FeelCVPage: {
    path: 'travel/corvale',
    title: '感受Corvale',
    open: async () => {
      const [{ BaseDio }, { resultSuccessFail }, { HomeApi }, { HomeDataModel }] = await Promise.all([
        import('@/common/dependencies/http/BaseDio'),
        import('@/common/model/BaseModel'),
        import('../const/api'),
        import('../module/home/model/HomeDataModel'),
      ]);
      const res = await BaseDio.instance.get(HomeApi.homeData, { loading: false });
      const model = resultSuccessFail(res) ? HomeDataModel.fromJson(res.data).feelCv : undefined;
      if (model) Navigator.push('FeelCVPage', { model });
    },
  },
  CertificatePage: {
    path: 'certificate',
    title: '实名认证',
    open: () =>
      import('../module/mine/page/certificate/pushCertificate').then((m) => m.pushCertificate(AppState.instance)),
  },
  AccountSecurityPage: {
    path: 'account',
    title: '账号安全',
    open: () => signedIn() && Navigator.push('AccountSecurityPage'),
  },
  ModifyPhoneOrPasswordPage: {
    path: 'account/:process',
    title: '账号安全',
    open: ({ process }) => {
      const name = PROCESSES.find((p) => p === process);
      if (name && (name === 'resetPassword' || signedIn()))
        Navigator.push('ModifyPhoneOrPasswordPage', { process: name });
    },
  },
  MinePersonalInfoPage: {
    path: 'mine/info',
    title: '个人信息',
    open: () => signedIn() && Navigator.push('MinePersonalInfoPage'),
  },
  FeedbackListPage: {
    path: 'feedback',
    title: '投诉与反馈',
    open: () => signedIn() && Navigator.push('FeedbackListPage'),
  },
  FeedbackPage: {
    path: 'feedback/new',
    title: '发起反馈/投诉',
    open: () => signedIn() && Navigator.push('FeedbackPage'),
  },
  SchoolListPage: {
    path: 'school',
    title: '校餐卫士',
    open: ({ follow }) =>
      import('../module/home/page/school/schoolActions').then((m) =>
        m.pushSchoolListPage({ isFollow: follow === '1' }),
      ),
  },
  TraceSourcePage: {
    path: 'school/:id',
    title: '溯源详情',
    open: ({ id }) =>
      id &&
      FILE.test(id) &&
      signedIn() &&
      import('../module/home/page/school/schoolActions').then((m) => m.pushTraceSourcePage(id)),
  },
  ...(process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1'
    ? { SwitchApiPage: { path: 'switch-api', title: '切换环境', open: () => Navigator.push('SwitchApiPage') } }
    : {}),
};

/** React Navigation's linking configuration of the addresses above. */
export const linkingConfig = {
  screens: {
    MainTabPage: { path: '', screens: Object.fromEntries(TABS.map((t) => [t.name, t.path])) },
    ...Object.fromEntries(Object.entries(TARGETS).map(([name, t]) => [name, t.path])),
  },
};

/** The paths the app answers (first segments): the web build's worker serves the app for these only. */
export const APP_PATH_ROOTS = [
  ...new Set([...TABS, ...Object.values(TARGETS)].map((t) => t.path.split('/')[0]).filter(Boolean)),
];

const stringParams = (params: object | undefined): LinkParams | undefined =>
  params &&
  Object.fromEntries(
    Object.entries(params).flatMap(([k, v]) =>
      typeof v === 'string' || typeof v === 'number' ? [[k, String(v)]] : [],
    ),
  );

const SERVER_PAGE = /^\/(article|page)\/([A-Za-z0-9][\w.-]{0,80})\.html$/;

/** The address of one page of the stack; undefined for a page that no address can bring back. */
function linkOf(route: StackRoute): { name: string; params?: LinkParams; title?: string } | undefined {
  const p = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as RouteName) {
    case 'SearchPage': {
      const q = [p.searched, p.text].find((t): t is string => typeof t === 'string' && t !== '');
      return { name: 'SearchPage', params: q ? { q } : undefined };
    }
    case 'WebViewPage': {
      let url: URL;
      try {
        url = new URL(String(p.location), window.location.href);
      } catch {
        return undefined;
      }
      const m = url.origin === window.location.origin ? SERVER_PAGE.exec(url.pathname) : null;
      if (!m) return undefined;
      const title = typeof p.title === 'string' && p.title ? p.title : undefined;
      return m[1] === 'article'
        ? { name: 'Article', params: { id: m[2] }, title }
        : { name: 'CityPage', params: { file: m[2] }, title };
    }
    case 'ModifyPhoneOrPasswordPage':
      return { name: route.name, params: stringParams({ process: p.process }) };
    case 'SchoolListPage':
      return { name: route.name, params: p.isFollow ? { follow: '1' } : undefined };
    case 'TraceSourcePage':
      return { name: route.name, params: stringParams({ id: p.deptCode }) };
    // Pages inside another page's flow keep that page's address: a booked day's record and the
    // trace details need the list they were opened from.
    case 'BookDetailPage':
    case 'TraceSourceDetailPage':
    case 'DepartmentDetailPage':
      return undefined;
    default:
      return Object.hasOwn(TARGETS, route.name) ? { name: route.name } : undefined;
  }
}

const WITHOUT_ADDRESS = new Set<string>(['LaunchPage', 'StartPage']);

function currentAddress(routes: readonly StackRoute[]): BrowserAddress | undefined {
  const top = routes[routes.length - 1];
  if (!top || WITHOUT_ADDRESS.has(top.name)) return undefined;
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route.name === 'MainTabPage') {
      const tab = TABS[mainTabController.page] ?? TABS[0];
      const path = getPathFromState(
        { routes: [{ name: 'MainTabPage', state: { routes: [{ name: tab.name }] } }] },
        linkingConfig,
      );
      return { path, title: tab.name === 'home' ? APP : `${tab.title} · ${APP}` };
    }
    const link = linkOf(route);
    if (!link) continue;
    const path = getPathFromState({ routes: [{ name: link.name, params: link.params }] }, linkingConfig);
    return { path, title: `${link.title ?? TARGETS[link.name].title} · ${APP}` };
  }
  return undefined;
}

/** The screen an address names: a tab, or a page with its link params; undefined for none. */
export function parseAddress(pathAndQuery: string): { tab: number; target?: string; params: LinkParams } | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(pathAndQuery, linkingConfig);
  } catch {
    return undefined;
  }
  const route = state?.routes[0];
  if (!route) return undefined;
  if (route.name === 'MainTabPage') {
    const inner = route.state?.routes[0]?.name;
    return {
      tab: Math.max(
        0,
        TABS.findIndex((t) => t.name === inner),
      ),
      params: {},
    };
  }
  if (!Object.hasOwn(TARGETS, route.name)) return undefined;
  return { tab: 0, target: route.name, params: stringParams(route.params as object | undefined) ?? {} };
}

// The address the app was opened with, read before the launch changes anything.
let launchAddress: string | undefined =
  typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : undefined;

/**
 * Called once the main frame is up: opens the tab and the page the launch address named, as a tap
 * would open them (a gated page asks for login first).
 */
export function openLaunchAddress(): void {
  const address = launchAddress;
  launchAddress = undefined;
  if (!address || address === '/') return;
  const found = parseAddress(address);
  if (!found) return;
  if (found.tab) mainTabController.jumpToPage(found.tab);
  const { target } = found;
  // The main frame may be the stack's first page, which mounts before the stack can take another.
  if (target)
    void Navigator.whenReady()
      .then(() => TARGETS[target].open(found.params))
      .catch(() => undefined);
}

export function installLinking(): void {
  setAddressBook({ current: currentAddress, subscribe: mainTabController.subscribe });
}
