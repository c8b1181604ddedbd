import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { showMessage } from '@/common/global/userMessage';
import { debugLog } from '@/common/utils/log';

import { decodeQr } from './decodeQr';
import { isUrl, pictureBytes } from './pictureBytes';
import { ScanResultSheet } from './ScanResultSheet';

export const SCAN_ENTRY = '二维码识别';
export const NO_DATA = '未识别到数据';

// One recognition at a time, and none for a second after each, whatever the user chose.
let busy = false;

/** Offers to recognise the QR code of a picture that a page pointed at. */
export async function handleImage(address: string): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const choice = await ExtendedOverlay.showActionSheet({ scan: SCAN_ENTRY });
    if (choice === 'scan') await recognise(address);
  } finally {
    setTimeout(() => {
      busy = false;
    }, 1000);
  }
}

async function recognise(address: string): Promise<void> {
  try {
    const bytes = await pictureBytes(address);
    const value = bytes ? await decodeQr(bytes) : undefined;
    if (value === undefined || value === '') {
      showMessage(NO_DATA);
      return;
    }
    if (isUrl(value)) await UrlLauncher.openUrl(value);
    else void ExtendedOverlay.popupBottomSheet<void>((close) => <ScanResultSheet value={value} onClose={close} />);
  } catch (e) {
    debugLog('handleImage error:', e);
    showMessage(NO_DATA);
  }
}
