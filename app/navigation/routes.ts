import type { ModifyProcessName } from '@/common/component/modify/ModifyProcess';
import type { CropImagePageParams } from '@/common/component/asset/CropImagePage';

import type { LoginType } from '../const/const';
import type { BookRecordDetailModel } from '../module/home/model/BookRecordDetailModel';
import type { BookRecordListModel, BookRecordModel } from '../module/home/model/BookRecordListModel';
import type { EnteringParkRecordListModel } from '../module/home/model/EnteringParkRecordListModel';
import type { StartPageModel } from '../model/StartPageModel';
import type { ContentModel } from '../module/home/model/ContentModel';
import type { FeelCVModel } from '../module/home/model/FeelCVModel';
import type { WebViewPageParams } from '../component/web_view_page/webViewParams';
import type { DepartmentDetailModel } from '../module/home/model/DepartmentDetailModel';
import type { FoodDetectionInfoModel } from '../module/home/model/FoodDetectionInfoModel';
import type { FoodModel } from '../module/home/model/FoodModel';
import type { FoodLocusModel } from '../module/home/model/FoodLocusModel';
import type { SchoolModel } from '../module/home/model/SchoolModel';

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
  /** `booked`: the day just booked, offered to the calendar above the records */
  BookRecordPage: { list: BookRecordListModel; booked?: string };
  BookDetailPage: { record: BookRecordModel; visitors: BookRecordDetailModel[] };
  /** Article search; an initial text is searched at once. `searched`: the text last searched. */
  SearchPage: { text?: string; searched?: string } | undefined;
  MineAboutPage: undefined;
  ImagePage: undefined;
  PermissionPage: undefined;
  /** Test builds only. */
  SwitchApiPage: undefined;
  /** The travel guides loaded when the page was opened. */
  StrategyPage: { guides?: ContentModel[] };
  BeautifulSceneryPage: undefined;
  FeelCVPage: { model: FeelCVModel };
  CertificatePage: undefined;
  AccountSecurityPage: undefined;
  /** The phone and password processes (and the reset of a forgotten password). */
  ModifyPhoneOrPasswordPage: { process: ModifyProcessName };
  CropImagePage: CropImagePageParams;
  MinePersonalInfoPage: undefined;
  FeedbackListPage: undefined;
  FeedbackPage: undefined;
  /** Stands for a page that is not built yet; says which one. */
  PlaceholderPage: { title: string };
  SchoolListPage: { list: SchoolModel[]; isFollow: boolean };
  TraceSourcePage: { list: FoodModel[]; deptCode: string };
  TraceSourceDetailPage: { food: FoodModel; locus: FoodLocusModel; detection?: FoodDetectionInfoModel };
  DepartmentDetailPage: { detail: DepartmentDetailModel; label: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
