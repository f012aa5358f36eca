// The time wheel is shared by the calculator and the tracker's alarm; other areas reach it here.
export { WakeTimePicker, type WakeTimePickerProps } from '../calculator/wake_time_picker.tsx';
