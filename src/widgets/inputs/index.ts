export { PremiumTextField } from './PremiumTextField';
export type {
  PremiumTextFieldProps,
  PremiumTextFieldHandle,
  KeyboardType,
  InputFormatter,
  TextCapitalization,
} from './PremiumTextField';
export { SearchField } from './SearchField';
export type { SearchFieldProps } from './SearchField';
export { DateRangePicker, DateRangePickerView } from './DateRangePicker';
export type { DateRange, DateRangePickerProps, DateRangePickerViewProps } from './DateRangePicker';
