import type { DownloadPlatform, FetchLike } from './download';
import { DownloadedFile } from './ExtendedResponse';

// A browser has no file system: the bytes collect in a Blob and the answer carries its object
// address; the local path is not used.
export const downloadPlatform: DownloadPlatform = {
  fetch: ((url, init) => globalThis.fetch(url, init)) as FetchLike,
  openSink() {
    let chunks: Uint8Array[] = [];
    let bytes = 0;
    return {
      write: (chunk) => {
        chunks.push(chunk);
        bytes += chunk.byteLength;
      },
      finish: () => {
        const blob = new Blob(chunks as BlobPart[]);
        chunks = [];
        return new DownloadedFile(URL.createObjectURL(blob), bytes);
      },
      discard: () => {
        chunks = [];
      },
    };
  },
};
