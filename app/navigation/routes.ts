import type { LoginType } from '../const/const';
import type { StartPageModel } from '../model/StartPageModel';
import type { ContentModel } from '../module/home/model/ContentModel';
import type { FeelCVModel } from '../module/home/model/FeelCVModel';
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
  /** The travel guides loaded when the page was opened. */
  StrategyPage: { guides?: ContentModel[] };
  BeautifulSceneryPage: undefined;
  FeelCVPage: { model: FeelCVModel };
  /** Stands for a page that is not built yet; says which one. */
  PlaceholderPage: { title: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
