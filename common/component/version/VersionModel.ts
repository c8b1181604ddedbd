/*
 * Turns the loosely typed version-check reply into a typed record and back, passing each field
 * through a reader for its type.
 */
import { asRecord, orderedJson, readBool, readInt, readString } from '../../model/json';

/** The version-check reply. Only `appUrl`, `hasForceUpdate` and the description are used. */
export type VersionModel = {
  appUrl?: string;
  hasForceUpdate?: number;
  description?: string;
  deviceType?: string;
  versionNo?: string;
  versionName?: string;
  appName?: string;
  version?: string;
  content?: string;
  fileName?: string;
  creatTime?: string;
  statusCode?: number;
  fileSize?: number;
  publish?: boolean;
};

/**
 * The key list handed to orderedJson for writing. A new field has to be added here as well as to
 * the type and to fromJson.
 */
const KEYS = [
  'appUrl',
  'hasForceUpdate',
  'description',
  'deviceType',
  'versionNo',
  'versionName',
  'appName',
  'version',
  'content',
  'fileName',
  'creatTime',
  'statusCode',
  'fileSize',
  'publish',
] as const;

export const VersionModel = {
  fromJson(json: unknown): VersionModel {
    const m = asRecord(json);
    // The description prefers its own key and falls back to "desc" when the reader finds none
    // there, so a reply with just "desc" still shows its text in the update box.
    return {
      appUrl: readString(m.appUrl),
      hasForceUpdate: readInt(m.hasForceUpdate),
      description: readString(m.description) ?? readString(m.desc),
      deviceType: readString(m.deviceType),
      versionNo: readString(m.versionNo),
      versionName: readString(m.versionName),
      appName: readString(m.appName),
      version: readString(m.version),
      content: readString(m.content),
      fileName: readString(m.fileName),
      creatTime: readString(m.creatTime),
      statusCode: readInt(m.statusCode),
      fileSize: readInt(m.fileSize),
      publish: readBool(m.publish),
    };
  },
  toJson: (v: VersionModel) => orderedJson(v, KEYS),
};
