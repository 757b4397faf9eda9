/** Something that can take the keyboard focus (a text field, or a select field's input). */
export interface FocusHandle {
  focus: () => void;
  blur?: () => void;
}

export interface FocusRef {
  current: FocusHandle | null;
}

/** One form field as a screen hands it to a shared form: the screen owns value and error. */
export interface FieldState<T = string> {
  value: T;
  setValue: (value: T) => void;
  /** The empty text while the field is valid. */
  error: string;
  setError: (error: string) => void;
  inputRef?: FocusRef;
}

/** A bundle of only value and setter, as selectors take it. */
export interface ValueState<T = string> {
  value: T;
  setValue: (value: T) => void;
}

/** One choice of a select, search or sort field. */
export interface SelectOption {
  id: number | string;
  title: string;
  /** Reported on choice; when absent, 0 or empty the title is reported instead. */
  value?: string | number | null;
  /** Searched instead of the title (search field only). */
  filter?: string;
}

/** The value a choice reports: its own value when set, else its title. */
export function optionValue(option: SelectOption): string | number {
  const v = option.value;
  return v === undefined || v === null || v === 0 || v === '' ? option.title : v;
}

/** An icon name of the material design icon font, or an image. */
export type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';
