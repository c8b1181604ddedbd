import type { CropImagePageParams } from '@/common/component/asset/CropImagePage';

import type { LoginType } from '../const/const';
import type { StartPageModel } from '../model/StartPageModel';
import type { WebViewPageParams } from '../component/web_view_page/webViewParams';

/** Every page of the root stack and the params it receives. */
export type RootStackParamList = {
  LaunchPage: undefined;
  MainTabPage: undefined;
  StartPage: { list: StartPageModel[] };
  LoginPage: { type: LoginType };
  /** Web pages: a modal that slides up. */
  WebViewPage: WebViewPageParams;
  ReportPage: undefined;
  CropImagePage: CropImagePageParams;
  MinePersonalInfoPage: undefined;
  FeedbackListPage: undefined;
  FeedbackPage: undefined;
  /** Stands for a page that is not built yet; says which one. */
  PlaceholderPage: { title: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
