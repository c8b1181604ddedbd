import { DateTimeDist, format } from './dateFormat';
import { DateTimePicker } from './DateTimePicker';

/** Year, month and day wheels; answers the picked day as YYYY-MM-DD, or nothing when cancelled. */
export async function pickerDateTime(defaultDate: Date, endDate: Date, startDate: Date): Promise<string | undefined> {
  const moment = await new DateTimePicker({
    unit: { year: '年', month: '月', day: '日' },
    startDate,
    endDate,
    defaultDate,
  }).show();
  return moment ? format(moment, DateTimeDist.yearDay) : undefined;
}
