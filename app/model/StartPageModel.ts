import { asRecord, orderedJson, readString } from '@/common/model/json';

/** One server-driven start page: a picture or a video shown before the main frame. */
export type StartPageModel = {
  url?: string;
  /** display time in whole seconds, as decimal text */
  reserve1?: string;
  /** "2" means the start pages are videos */
  reserve2?: string;
  /** picture shown in place of a video until it plays */
  reserve3?: string;
};

const KEYS = ['url', 'reserve1', 'reserve2', 'reserve3'] as const;

export const StartPageModel = {
  fromJson(json: unknown): StartPageModel {
    const m = asRecord(json);
    return {
      url: readString(m.url),
      reserve1: readString(m.reserve1),
      reserve2: readString(m.reserve2),
      reserve3: readString(m.reserve3),
    };
  },
  toJson: (p: StartPageModel) => orderedJson(p, KEYS),

  /** The display time in seconds; absent or not a whole number counts as 0. */
  seconds(p: StartPageModel): number {
    const t = p.reserve1?.trim() ?? '';
    return /^\d+$/.test(t) ? Number(t) : 0;
  },

  /** The list shows videos when its last entry says so. */
  isVideoList: (list: readonly StartPageModel[]) => list.length > 0 && list[list.length - 1].reserve2 === '2',

  /** The countdown of a list: the sum of every entry's display time. */
  totalSeconds: (list: readonly StartPageModel[]) => list.reduce((sum, p) => sum + StartPageModel.seconds(p), 0),
};
