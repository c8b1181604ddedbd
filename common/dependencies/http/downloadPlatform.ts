import { fetch } from 'expo/fetch';
import { File, FileMode } from 'expo-file-system';

import type { DownloadPlatform, FetchLike } from './download';
import { DownloadedFile } from './ExtendedResponse';

// expo/fetch streams the body on phones, so a large file never sits whole in memory.
export const downloadPlatform: DownloadPlatform = {
  fetch: ((url, init) => fetch(url, init)) as FetchLike,
  openSink(path) {
    const file = new File(path.startsWith('/') ? `file://${path}` : path);
    file.create({ intermediates: true, overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let open = true;
    const close = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      write: (chunk) => handle.writeBytes(chunk),
      finish: () => {
        close();
        return new DownloadedFile(file.uri, file.size);
      },
      discard: () => {
        try {
          close();
          if (file.exists) file.delete();
        } catch {
          // nothing more can be done about a file that cannot be removed
        }
      },
    };
  },
};
