import { asRecord, isRecord, orderedJson, readBool, readString, type JsonMap } from './json';

/** The file service's record of an uploaded file; every field may be absent. */
export type FileModel = {
  uploadStatus?: boolean;
  uploadMsg?: unknown;
  video?: boolean;
  fileName?: string;
  fileUrl?: string;
  imageUrl?: string;
  videoUrl?: string;
  videoCoverUrl?: string;
  duration?: unknown;
};

const KEYS = [
  'uploadStatus',
  'uploadMsg',
  'video',
  'fileName',
  'fileUrl',
  'imageUrl',
  'videoUrl',
  'videoCoverUrl',
  'duration',
] as const;

export const FileModel = {
  fromJson(json: unknown): FileModel {
    const m = asRecord(json);
    return {
      uploadStatus: readBool(m.uploadStatus),
      uploadMsg: m.uploadMsg ?? undefined,
      video: readBool(m.video),
      fileName: readString(m.fileName),
      fileUrl: readString(m.fileUrl),
      imageUrl: readString(m.imageUrl),
      videoUrl: readString(m.videoUrl),
      videoCoverUrl: readString(m.videoCoverUrl),
      duration: m.duration ?? undefined,
    };
  },
  toJson: (f: FileModel): JsonMap => orderedJson(f, KEYS),

  /** The record of an upload reply's `data`: a list (its first entry), an object, or a bare address. */
  fromUploadData(data: unknown): FileModel | undefined {
    if (Array.isArray(data)) return isRecord(data[0]) ? FileModel.fromJson(data[0]) : undefined;
    if (isRecord(data)) return FileModel.fromJson(data);
    if (typeof data === 'string') return { imageUrl: data };
    return undefined;
  },
};
