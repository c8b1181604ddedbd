import { TravelApi } from '../../const/api';
import { FeedTabState } from '../../component/feed/FeedTabState';
import { MenuReloadHandle } from '../../component/FunctionMenuSlot';
import type { ContentModel } from '../home/model/ContentModel';
import { HomeDataModel } from '../home/model/HomeDataModel';

export const travelMenuHandle = new MenuReloadHandle();

/** Of the index reply the tab keeps only the banners (an empty list when absent). */
const banners = (data: unknown): ContentModel[] => HomeDataModel.fromJson(data).banners ?? [];

/** The travel tab's data: the banners, the guides and the next page to ask for. */
export class TravelTabState extends FeedTabState<ContentModel[]> {
  constructor() {
    super(
      {
        index: TravelApi.travelData,
        more: TravelApi.travelMore,
        decodeHeader: banners,
        cacheIndexFirst: true,
        reloadMenu: () => travelMenuHandle.reload(),
        name: '旅游',
      },
      [],
    );
  }
}
