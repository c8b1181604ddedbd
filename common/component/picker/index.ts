export { BasePickerOptions } from './BasePickerOptions';
export { DateTimeDist, format } from './dateFormat';
export { DateTimePicker, WHEEL_AREA_HEIGHT, type DateTimePickerUnit } from './DateTimePicker';
export { calculateDayNumber, currentDateTime, type DateTimePickerState } from './dateTimePickerState';
export { pickerDateTime } from './pickerDateTime';
