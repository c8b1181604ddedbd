/*
 * Turns the answer to the page request into typed parts and back, leaving the fields of each part
 * to that part's own model.
 */
import { asRecord, readList, readMap, type JsonMap } from '@/common/model/json';

import { ContentModel } from './ContentModel';
import { FeelCVModel } from './FeelCVModel';
import { WeatherModel } from './WeatherModel';

/** The data of the home (and travel) page request. */
export type HomeDataModel = {
  weatherLive?: WeatherModel;
  banners?: ContentModel[];
  notices?: ContentModel[];
  feelCv?: FeelCVModel;
};

export const HomeDataModel = {
  fromJson(json: unknown): HomeDataModel {
    const m = asRecord(json);
    const weather = readMap(m.weatherLive);
    const feel = readMap(m.feelCv);
    return {
      weatherLive: weather ? WeatherModel.fromJson(weather) : undefined,
      banners: readList(m.banners, ContentModel.fromJson),
      notices: readList(m.notices, ContentModel.fromJson),
      feelCv: feel ? FeelCVModel.fromJson(feel) : undefined,
    };
  },
  // An absent part is written as null rather than left out, so the result has the same four keys
  // whatever was read.
  toJson: (h: HomeDataModel): JsonMap => ({
    weatherLive: h.weatherLive ? WeatherModel.toJson(h.weatherLive) : null,
    banners: h.banners ? h.banners.map(ContentModel.toJson) : null,
    notices: h.notices ? h.notices.map(ContentModel.toJson) : null,
    feelCv: h.feelCv ? FeelCVModel.toJson(h.feelCv) : null,
  }),
};
