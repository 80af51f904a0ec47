export { MinutePickerSheet, type MinutePickerSheetProps, pickMinutes } from './MinutePickerSheet';
export { END_OF_DAY, MinutePickerSheetState, quickChoicesFor, roundMinutesToStep } from './minutes';
export {
  showSlotPicker,
  SlotDayStrip,
  type SlotDayStripProps,
  SlotPickerSheet,
  type SlotPickerSheetProps,
} from './SlotPickerSheet';
export { NO_FREE_TIME_TEXT, PickedSlot, SlotPickerSheetState } from './slots';
export {
  scrollLoopingWheelTo,
  WheelColumn,
  type WheelColumnProps,
  WheelController,
} from './WheelColumn';
export { dateBounds, pickDate, pickedDay } from './pickDate';
