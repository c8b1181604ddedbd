import { asRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** The server's look of the app: tab icons, colours, pictures and switches. */
export type AppStyleModel = {
  selectTabIcon?: string[];
  unSelectTabIcon?: string[];
  /** an integer ARGB value as text (decimal or 0x-hex) */
  tabBackgroundColor?: string;
  livehoodImage?: string;
  mineImage?: string;
  jdImage?: string;
  launchImage?: string;
  enableSchoolFood?: number;
  /** an integer ARGB value as text: the gray-mode colour of whole pages */
  globalColor?: string;
};

const KEYS = [
  'selectTabIcon',
  'unSelectTabIcon',
  'tabBackgroundColor',
  'livehoodImage',
  'mineImage',
  'jdImage',
  'launchImage',
  'enableSchoolFood',
  'globalColor',
] as const satisfies readonly (keyof AppStyleModel)[];

// A wrong entry stays in its place (as an empty address), so the list keeps its length and order.
const iconAddress = (v: unknown) => readString(v) ?? '';

// The type and its JSON functions share one name.
export const AppStyleModel = {
  fromJson(json: unknown): AppStyleModel {
    const m = asRecord(json);
    return {
      selectTabIcon: readList(m.selectTabIcon, iconAddress),
      unSelectTabIcon: readList(m.unSelectTabIcon, iconAddress),
      tabBackgroundColor: readString(m.tabBackgroundColor),
      livehoodImage: readString(m.livehoodImage),
      mineImage: readString(m.mineImage),
      jdImage: readString(m.jdImage),
      launchImage: readString(m.launchImage),
      enableSchoolFood: readInt(m.enableSchoolFood),
      globalColor: readString(m.globalColor),
    };
  },
  toJson: (s: AppStyleModel): JsonMap => orderedJson(s, KEYS),
};
