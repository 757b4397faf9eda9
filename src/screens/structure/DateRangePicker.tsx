import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { Text, TextInput, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { appTheme } from '../../core/appTheme';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from '../../components/common/getTestID';
import { FIELD_LABEL_COLOR } from '../../components/common/StyledTextInput';
import { getDateString } from '../../core/displayValues';

registerTranslation('en', en);

// The pickers mark the chosen day and their buttons in the primary colour: the brand yellow
// cannot be read on their pale background, the dark text colour can.
const pickerTheme: MD3Theme = { ...appTheme, colors: { ...appTheme.colors, primary: ThemeColors.textBold } };

export type TimeValue = number | Date;
/** Takes a new time, or a function from the old time to the new one. */
export type TimeSetter = (next: number | ((old: number) => number)) => void;

const toMs = (t: TimeValue): number => (typeof t === 'number' ? t : t.getTime());

/** The start of the given day in the phone's time zone. */
export function startOfLocalDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0).getTime();
}

/** The time with its clock time replaced: hours and minutes given, seconds and milliseconds 0. */
export function withTimeOfDay(time: number, hours: number, minutes: number): number {
  const d = new Date(time);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

export interface DatePickerFieldProps {
  id: string;
  label: string;
  date: TimeValue;
  setDate: TimeSetter;
  /** A limit, or a function giving it when the calendar opens ("now"). */
  maxDate?: TimeValue | (() => TimeValue);
  minDate?: TimeValue | (() => TimeValue);
}

const resolve = (limit: TimeValue | (() => TimeValue) | undefined): Date | undefined =>
  limit === undefined ? undefined : new Date(toMs(typeof limit === 'function' ? limit() : limit));

interface OpenState {
  calendar: boolean;
  time: boolean;
  /** The clock time the time picker starts at. */
  hours: number;
  minutes: number;
  minDate?: Date;
  maxDate?: Date;
}

/**
 * A read-only date-and-time field. A tap opens the calendar; when it closes, set or dismissed, the
 * time picker opens. A set day starts at local midnight; a set time replaces the clock time.
 */
export function DatePickerField({ id, label, date, setDate, maxDate, minDate }: DatePickerFieldProps) {
  const [text, setText] = useState(() => getDateString(toMs(date), true));
  const [state, setState] = useState<OpenState>({ calendar: false, time: false, hours: 0, minutes: 0 });
  // The value as this field last knew it: a set day is the start for the time picker at once.
  const current = useRef(toMs(date));

  const open = useCallback(() => {
    current.current = toMs(date);
    setState((s) => ({ ...s, calendar: true, minDate: resolve(minDate), maxDate: resolve(maxDate) }));
  }, [date, minDate, maxDate]);

  const closeCalendar = useCallback(() => {
    const at = new Date(current.current);
    setState((s) => ({ ...s, calendar: false, time: true, hours: at.getHours(), minutes: at.getMinutes() }));
  }, []);

  const onConfirmDay = useCallback(
    ({ date: day }: { date: Date | undefined }) => {
      if (day) {
        const value = startOfLocalDay(day);
        current.current = value;
        setDate(value);
        setText(getDateString(value, true));
      }
      closeCalendar();
    },
    [setDate, closeCalendar],
  );

  const onConfirmTime = useCallback(
    ({ hours, minutes }: { hours: number; minutes: number }) => {
      setState((s) => ({ ...s, time: false }));
      const value = withTimeOfDay(current.current, hours, minutes);
      current.current = value;
      setDate((old) => withTimeOfDay(old, hours, minutes));
      setText(getDateString(value, true));
    },
    [setDate],
  );

  return (
    <View style={styles.field}>
      <Pressable testID={id} accessibilityLabel={id} onPress={open}>
        <View pointerEvents="none">
          {/* Read-only; smaller than the kit's field so a date with its time fits half a phone's width. */}
          <TextInput
            {...getRawTestID(`${id}_date_time_input`)}
            label={<Text style={styles.label}>{label}</Text>}
            value={text}
            editable={false}
            textColor="#2D3648"
            style={styles.input}
            contentStyle={styles.inputContent}
          />
        </View>
      </Pressable>
      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={state.calendar}
          date={new Date(toMs(date))}
          validRange={{ startDate: state.minDate, endDate: state.maxDate }}
          onDismiss={closeCalendar}
          onConfirm={onConfirmDay}
        />
        {/* Keyed by the start time: the picker takes its AM / PM from the hours it first mounts with,
            so without a fresh mount an afternoon opens marked AM and a changed hour lands in the morning. */}
        <TimePickerModal
          key={`${state.hours}:${state.minutes}`}
          locale="en"
          visible={state.time}
          hours={state.hours}
          minutes={state.minutes}
          onDismiss={() => setState((s) => ({ ...s, time: false }))}
          onConfirm={onConfirmTime}
        />
      </ThemeProvider>
    </View>
  );
}

export interface DateRangePickerProps {
  id: string;
  start: TimeValue;
  setStart: TimeSetter;
  end: TimeValue;
  setEnd: TimeSetter;
}

/** Start and end fields side by side: the start no later than the end, the end no later than now. */
export function DateRangePicker({ id, start, setStart, end, setEnd }: DateRangePickerProps) {
  return (
    <View style={styles.row}>
      <DatePickerField id={`${id}_start`} label="Start" date={start} setDate={setStart} maxDate={end} />
      <View style={styles.gap} />
      <DatePickerField id={`${id}_end`} label="End" date={end} setDate={setEnd} minDate={start} maxDate={Date.now} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12 },
  field: { flex: 1 },
  label: { color: FIELD_LABEL_COLOR },
  input: { fontSize: 14, backgroundColor: 'transparent' },
  inputContent: { paddingHorizontal: 2 },
  gap: { width: 8 },
});

export default DateRangePicker;
