import type { LoginType } from '../const/const';
import type { BookRecordDetailModel } from '../module/home/model/BookRecordDetailModel';
import type { BookRecordListModel, BookRecordModel } from '../module/home/model/BookRecordListModel';
import type { EnteringParkRecordListModel } from '../module/home/model/EnteringParkRecordListModel';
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
  EnteringParkPage: undefined;
  OpenRecordPage: { list: EnteringParkRecordListModel };
  HelpPage: undefined;
  BookOneselfPage: undefined;
  BookRecordPage: { list: BookRecordListModel };
  BookDetailPage: { record: BookRecordModel; visitors: BookRecordDetailModel[] };
  /** Article search; an initial text is searched at once. */
  SearchPage: { text?: string } | undefined;
  MineAboutPage: undefined;
  ImagePage: undefined;
  PermissionPage: undefined;
  /** Test builds only. */
  SwitchApiPage: undefined;
  /** Stands for a page that is not built yet; says which one. */
  PlaceholderPage: { title: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
