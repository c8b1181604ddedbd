import { BasePickerOptions } from './BasePickerOptions';
import { DateTimePickerView, type DateTimePickerSettings } from './DateTimePickerView';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';

export type { DateTimePickerUnit } from './dateTimePickerState';

export const WHEEL_AREA_HEIGHT = 180;

/** The wheel picker for a moment in time, shown as a sheet from the bottom. */
export class DateTimePicker {
  readonly settings: DateTimePickerSettings;

  constructor(settings: Omit<DateTimePickerSettings, 'options' | 'height'> & Partial<DateTimePickerSettings>) {
    this.settings = { options: BasePickerOptions.create(), height: WHEEL_AREA_HEIGHT, ...settings };
  }

  /** Answers the moment the sheet closed with, or nothing when it was cancelled or dismissed. */
  async show(): Promise<Date | undefined> {
    // A modal popup rather than the draggable sheet: a drag on the sheet would fight the wheels.
    const answer = await ExtendedOverlay.popupModal<Date>((close) => (
      <DateTimePickerView settings={this.settings} onClose={close} />
    ));
    return answer instanceof Date ? answer : undefined;
  }
}
