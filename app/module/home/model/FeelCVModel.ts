/*
 * Reads the introduction video's text and two addresses, any of which may be absent, and writes
 * them back in a fixed key order.
 */
import { asRecord, orderedJson, readString, type JsonMap } from '@/common/model/json';

/** The city-introduction video. */
export type FeelCVModel = { content?: string; videoUrl?: string; coverImage?: string };

export const FeelCVModel = {
  fromJson(json: unknown): FeelCVModel {
    const m = asRecord(json);
    return { content: readString(m.content), videoUrl: readString(m.videoUrl), coverImage: readString(m.coverImage) };
  },
  toJson: (f: FeelCVModel): JsonMap => orderedJson(f, ['content', 'videoUrl', 'coverImage']),
};
