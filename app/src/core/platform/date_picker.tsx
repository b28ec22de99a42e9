import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface DatePickerProps {
  visible: boolean;
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** A picked day; not called when the picker is dismissed. */
  onPick: (date: Date) => void;
  onDismiss: () => void;
}

/** The system's date picker dialog. */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(e: DateTimePickerEvent, date?: Date) => {
        if (e.type === 'set' && date) onPick(date);
        else onDismiss();
      }}
    />
  );
}
