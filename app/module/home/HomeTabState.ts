import { HomeApi } from '../../const/api';
import { FeedTabState } from '../../component/feed/FeedTabState';
import { HomeDataModel } from './model/HomeDataModel';
import { homeMenuHandle } from './widget/HomeFunctionMenuSlot';

/** The home tab's data: header model, article list and the next page to ask for. */
export class HomeTabState extends FeedTabState<HomeDataModel> {
  constructor() {
    super(
      {
        index: HomeApi.homeData,
        more: HomeApi.homeMore,
        decodeHeader: HomeDataModel.fromJson,
        cacheIndexFirst: false,
        reloadMenu: () => homeMenuHandle.reload(),
        name: '首页',
      },
      {},
    );
  }
}
