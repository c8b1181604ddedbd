import { Navigator } from '@/common/global/Navigator';

import { getEnteringParkRecords } from './parkApi';

/** Loads the scan records and opens the record page with them. */
export async function record(): Promise<void> {
  const list = await getEnteringParkRecords();
  if (list) Navigator.push('OpenRecordPage', { list });
}
