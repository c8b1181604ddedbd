import { splitLocalPath } from './localPath';
import { BaseDio } from '../../dependencies/http/BaseDio';
import { resultSuccessFail } from '../../model/BaseModel';
import { FileModel } from '../../model/FileModel';

/** Uploads one local file; answers the service's record, or nothing (the user has been told why). */
export async function uploadFile(
  path: string,
  opts: {
    fields?: Record<string, string>;
    loading?: boolean;
    onProgress?: (sent: number, total: number) => void;
    signal?: AbortSignal;
  } = {},
): Promise<FileModel | undefined> {
  const { uri, name } = splitLocalPath(path);
  const res = await BaseDio.instance.upload(
    { file: { uri, name }, fields: opts.fields },
    { loading: opts.loading ?? true, onSendProgress: opts.onProgress, signal: opts.signal },
  );
  // A cancelled upload has nobody left to tell.
  if (opts.signal?.aborted) return undefined;
  if (!resultSuccessFail(res)) return undefined;
  return FileModel.fromUploadData(res.data);
}
