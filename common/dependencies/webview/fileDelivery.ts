// Files chosen for a page's upload field go into that field, so the page's own form sends them.
import { BRIDGE_TAG } from './bridge';
import { splitLocalPath } from '../../utils/assets/localPath';
import { debugLog } from '../../utils/log';

/** Where the page's shim keeps the upload field that was tapped last. */
export const FILE_INPUT_KEY = `${BRIDGE_TAG}Input`;

export type DeliveredFile = { name: string; type: string; base64: string };

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export function mimeOf(name: string): string {
  return MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A script for the page that puts the files into the tapped field and tells the page's listeners. */
export function deliverFilesScript(files: readonly DeliveredFile[]): string {
  return `(function(){var i=window[${JSON.stringify(FILE_INPUT_KEY)}];if(!i)return;
var d=new DataTransfer();${JSON.stringify(files)}.forEach(function(f){var b=atob(f.base64),a=new Uint8Array(b.length);
for(var k=0;k<b.length;k++)a[k]=b.charCodeAt(k);d.items.add(new File([a],f.name,{type:f.type}));});
i.files=d.files;i.dispatchEvent(new Event('input',{bubbles:true}));i.dispatchEvent(new Event('change',{bubbles:true}));
})();true;`;
}

/** In the browser: reads the chosen local files and puts them into the tapped field of a readable page. */
export async function deliverFilesToPage(win: Window | null | undefined, paths: readonly string[]): Promise<void> {
  if (!win || !paths.length) return;
  try {
    const input = (win as unknown as Record<string, unknown>)[FILE_INPUT_KEY] as HTMLInputElement | undefined;
    if (!input) return;
    const PageFile = (win as unknown as { File: typeof File }).File;
    const PageTransfer = (win as unknown as { DataTransfer: typeof DataTransfer }).DataTransfer;
    const transfer = new PageTransfer();
    for (const path of paths) {
      const { uri, name } = splitLocalPath(path);
      const blob = await (await fetch(uri)).blob();
      transfer.items.add(new PageFile([blob], name, { type: blob.type || mimeOf(name) }));
    }
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  } catch (e) {
    debugLog('file delivery error: ', e);
  }
}
