/*
 * Renders the form controls through renderWithKit and checks what they show and what they report
 * to their owner. The controls take their value from props, so a test either rerenders with a new
 * value or wraps the control in a small owner component that keeps the state. Controls are found
 * by test id or by the "tag_" label, events are fired on them, and the mocks passed as callbacks
 * record the outcome. Choices from a menu go through pressAndSettle and must be awaited before the
 * result is read.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithKit } from './__testing__/renderWithKit';
import { pressAndSettle } from './__testing__/settle';
import { PasswordField } from './PasswordField';
import { SelectField } from './SelectField';
import { StyledCheckbox } from './StyledCheckbox';
import { StyledSwitch } from './StyledSwitch';
import { StyledTextInput } from './StyledTextInput';
import { TextInputWithSelect, type SearchValue } from './TextInputWithSelect';
import type { SelectOption } from './types';
import { ThemeColors } from '../../core/ThemeColors';
import { appTheme } from '../../core/appTheme';
import { MIN_TEXT_CONTRAST, contrastRatio } from './contrast';
import { drawnColor } from './__testing__/textColor';

describe('StyledTextInput', () => {
  it('shows its error under the field and hides an empty one', () => {
    const { rerender } = renderWithKit(
      <StyledTextInput id="site_name" label="Name" value="" dataEdited={() => {}} errorMsg="Please enter a valid name." />,
    );
    expect(screen.getByTestId('site_name_error')).toHaveTextContent('Please enter a valid name.');
    // The test id is the plain id, while the accessibility label carries the "tag_" form; both are
    // relied on to find fields.
    expect(screen.getByTestId('site_name').props.accessibilityLabel).toBe('tag_site_name');
    rerender(<StyledTextInput id="site_name" label="Name" value="" dataEdited={() => {}} errorMsg="" />);
    // An empty message must remove the error element altogether, not leave an empty line behind,
    // so the query has to give null.
    expect(screen.queryByTestId('site_name_error')).toBeNull();
  });

  it('draws its label, resting and focused, readable on white and on the header yellow; in error in the error colour', () => {
    const { rerender } = renderWithKit(<StyledTextInput id="name" label="Name" value="" dataEdited={() => {}} />);
    // The kit keeps two labels, one per state, and fades between them.
    const colors = () => screen.getAllByText('Name').map((t) => drawnColor(t)!);
    // Guards the loop below, which would pass without checking anything if no label were found.
    expect(colors().length).toBeGreaterThanOrEqual(2);
    for (const color of colors()) {
      for (const background of ['#FFFFFF', ThemeColors.background, ThemeColors.secondaryHeader]) {
        expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      }
    }
    rerender(<StyledTextInput id="name" label="Name" value="" dataEdited={() => {}} errorMsg="Please enter a valid name." />);
    // The Set folds the labels into their distinct colours, so a single label that kept another
    // colour would fail the comparison.
    expect(new Set(colors())).toEqual(new Set([appTheme.colors.error]));
  });

  // Keeps the value in state and passes it back, so a test sees the whole round: typed text, the
  // text handed to the owner, and the text shown after the rerender. The callback is told before
  // the state changes.
  function NumericOwner({ onOwnerValue }: { onOwnerValue: (v: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <StyledTextInput
        id="threshold"
        value={value}
        numeric
        dataEdited={() => {}}
        onChangeText={(t) => {
          onOwnerValue(t);
          setValue(t);
        }}
      />
    );
  }

  // For "-12.5.3a" the leading minus and the first dot stay, the second dot and the letter go,
  // which leaves "-12.53". A comma is dropped rather than read as a decimal sign, so "1,5" becomes
  // "15".
  it.each([
    ['1,5', '15'],
    ['-12.5.3a', '-12.53'],
    ['abc', ''],
    ['5-', '5'],
  ])('numeric: typing %p shows %p and hands the owner the same text', (typed, shown) => {
    const owner = jest.fn();
    renderWithKit(<NumericOwner onOwnerValue={owner} />);
    fireEvent.changeText(screen.getByTestId('threshold'), typed);
    expect(owner).toHaveBeenLastCalledWith(shown);
    expect(screen.getByTestId('threshold').props.value).toBe(shown);
  });

  // Nothing is typed here: the filter has to apply to a value that comes from the owner as well,
  // or the field could show text that it would not accept from the keyboard.
  it.each([
    ['abc', ''],
    ['-5', '-5'],
    ['1.2.3', '1.23'],
  ])('numeric: an owner value %p shows as %p', (value, shown) => {
    renderWithKit(<StyledTextInput id="n" value={value} numeric dataEdited={() => {}} />);
    expect(screen.getByTestId('n').props.value).toBe(shown);
  });

  // Despite its name, this prop on its own filters nothing: the letter, the inner minus and both
  // dots stay.
  it('numericAllowNegative takes any text', () => {
    renderWithKit(<StyledTextInput id="n" value="a-1.2.3" numericAllowNegative dataEdited={() => {}} />);
    expect(screen.getByTestId('n').props.value).toBe('a-1.2.3');
  });

  it('with editOnBlur reports the text only when editing ends', () => {
    const changed = jest.fn();
    const edited = jest.fn();
    renderWithKit(<StyledTextInput id="note" value="" editOnBlur onChangeText={changed} dataEdited={edited} />);
    // The owner hears at once that something was edited, through dataEdited, but gets the text
    // itself only on blur. An owner that reads its own value before the blur still has the old
    // text.
    fireEvent.changeText(screen.getByTestId('note'), 'Dry');
    expect(edited).toHaveBeenCalledWith(true);
    expect(changed).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('note'), 'blur');
    expect(changed).toHaveBeenCalledWith('Dry');
  });

  it('counts the characters of the value', () => {
    const { rerender } = renderWithKit(
      <StyledTextInput id="c" value="twelve chars" characterCounter maxLength={2000} dataEdited={() => {}} />,
    );
    // The 12 includes the space in "twelve chars". Without maxLength only the count remains, so
    // the second check matches loosely.
    expect(screen.getByText('12 / 2000')).toBeTruthy();
    rerender(<StyledTextInput id="c" value="twelve chars" characterCounter dataEdited={() => {}} />);
    expect(screen.getByText('12', { exact: false })).toBeTruthy();
  });
});

describe('SelectField', () => {
  // The last three options are the edge cases: a value of 0, which is falsy, and two options that
  // differ in value but share a title.
  const options: SelectOption[] = [
    { id: 1, title: 'Canada', value: 'CA' },
    { id: 2, title: 'None', value: 0 },
    { id: 3, title: 'Twice', value: 'first' },
    { id: 4, title: 'Twice', value: 'second' },
  ];

  it('opens on tap, reports the chosen value, the title for value 0, the first of equal titles', async () => {
    const changed = jest.fn();
    const open = jest.fn();
    renderWithKit(<SelectField menuID="pick" label="Pick" value="" options={options} onChangeText={changed} setOpen={open} />);
    // setOpen is told of both changes: true on the tap that opens the menu, false once a choice
    // has closed it.
    fireEvent.press(screen.getByRole('combobox'));
    expect(open).toHaveBeenLastCalledWith(true);
    await pressAndSettle(screen.getByTestId('tag_Canada'));
    expect(changed).toHaveBeenLastCalledWith('CA');
    expect(open).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByRole('combobox'));
    await pressAndSettle(screen.getByTestId('tag_None'));
    // The value 0 is not reported as such: the owner receives the title "None" and has to be ready
    // for a string here.
    expect(changed).toHaveBeenLastCalledWith('None');
    fireEvent.press(screen.getByRole('combobox'));
    // The second "Twice" is pressed, yet the value of the first is expected. Options with equal
    // titles cannot be told apart, so titles must be unique wherever the value matters.
    await pressAndSettle(screen.getAllByTestId('tag_Twice')[1]);
    expect(changed).toHaveBeenLastCalledWith('first');
  });

  it('shows the title of the held value; an unmatched change keeps the previous text', () => {
    const { rerender } = renderWithKit(<SelectField menuID="pick" value="CA" options={options} onChangeText={() => {}} />);
    expect(screen.getByTestId('tag_pick_Canada').props.value).toBe('Canada');
    // "zz" matches no option, so the text stays at "Canada" while the tag already follows the new
    // value. Tag and shown text can therefore disagree.
    rerender(<SelectField menuID="pick" value="zz" options={options} onChangeText={() => {}} />);
    expect(screen.getByTestId('tag_pick_zz').props.value).toBe('Canada');
    // An empty value does clear the text, unlike an unmatched one. Several elements carry the bare
    // tag at this point, so it is enough that one of them is empty.
    rerender(<SelectField menuID="pick" value="" options={options} onChangeText={() => {}} />);
    expect(screen.getAllByTestId('tag_pick').some((e) => e.props.value === '')).toBe(true);
  });

  // With no earlier text to keep, the raw value is shown. Together with the test above this means
  // that the result for an unmatched value depends on what the field showed before.
  it('shows an unmatched value itself on first show', () => {
    renderWithKit(<SelectField menuID="pick" value="Manitoba" options={options} onChangeText={() => {}} />);
    expect(screen.getByTestId('tag_pick_Manitoba').props.value).toBe('Manitoba');
  });

  it('disabled: a plain field without a menu', () => {
    const open = jest.fn();
    renderWithKit(<SelectField menuID="pick" value="CA" options={options} onChangeText={() => {}} setOpen={open} disabled />);
    // A disabled field has no combobox role at all, so it is looked up by its tag, which here
    // lacks the title "Canada" although that value is held.
    expect(screen.queryByRole('combobox')).toBeNull();
    fireEvent.press(screen.getByTestId('tag_pick'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tag_Canada')).toBeNull();
  });

  it('shows its error line', () => {
    renderWithKit(<SelectField menuID="pick" value="" options={options} onChangeText={() => {}} errorMsg="Please select a country" />);
    expect(screen.getByText('Please select a country')).toBeTruthy();
  });
});

describe('TextInputWithSelect', () => {
  // Canola has a filter text with a word that its title lacks, and Oats has no value, so its title
  // has to serve as one.
  const grains: SelectOption[] = [
    { id: 1, title: 'Barley', value: 11 },
    { id: 2, title: 'Canola', value: 12, filter: 'rapeseed canola' },
    { id: 3, title: 'Oats' },
  ];

  // Owns the value and the error as a screen would. onValue sees each reported value before it is
  // stored, so the tests can follow the order of reports.
  function Search({ initial = null as SearchValue, onValue = (_: SearchValue) => {} }) {
    const [value, setValue] = useState<SearchValue>(initial);
    const [error, setError] = useState('');
    return (
      <TextInputWithSelect
        id="grain"
        label="Grain"
        value={value}
        setValue={(v) => {
          onValue(v);
          setValue(v);
        }}
        options={grains}
        error={error}
        setError={setError}
      />
    );
  }

  it('starts from the title of the held value', () => {
    // The owner holds the value 12, not a title; the field has to look up the option to show
    // "Canola".
    renderWithKit(<Search initial={12} />);
    expect(screen.getByTestId('grain_input').props.value).toBe('Canola');
  });

  it('lists matches of the filter text when editing ends, and a choice reports its value', async () => {
    const onValue = jest.fn();
    renderWithKit(<Search onValue={onValue} />);
    // The capitals show that case is ignored: "RAPE" is found in "rapeseed canola". Typing alone
    // already reports null, so an earlier choice does not survive a changed search text.
    fireEvent.changeText(screen.getByTestId('grain_input'), 'RAPE');
    expect(onValue).toHaveBeenLastCalledWith(null);
    // The blur starts the search; the options can be queried only after it.
    fireEvent(screen.getByTestId('grain_input'), 'blur');
    expect(screen.queryByTestId('tag_Barley_option')).toBeNull();
    await pressAndSettle(screen.getByTestId('tag_Canola_option'));
    expect(onValue).toHaveBeenLastCalledWith(12);
    expect(screen.getByTestId('grain_input').props.value).toBe('Canola');
  });

  it('an option without a value reports its title', async () => {
    const onValue = jest.fn();
    renderWithKit(<Search onValue={onValue} />);
    // "oa" occurs in "Oats" but not in "Barley" or in either text of Canola, so a single option is
    // left to press.
    fireEvent.changeText(screen.getByTestId('grain_input'), 'oa');
    fireEvent(screen.getByTestId('grain_input'), 'blur');
    await pressAndSettle(screen.getByTestId('tag_Oats_option'));
    expect(onValue).toHaveBeenLastCalledWith('Oats');
  });

  it('says so when nothing matches and clears the choice; an empty search does nothing', () => {
    const onValue = jest.fn();
    renderWithKit(<Search onValue={onValue} />);
    // The field is still empty, so this blur must not report anything, not even null. The check
    // has to come before any typing, since typing itself reports null.
    fireEvent(screen.getByTestId('grain_input'), 'blur');
    expect(onValue).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('grain_input'), 'wheat');
    fireEvent(screen.getByTestId('grain_input'), 'blur');
    expect(screen.getByTestId('grain_input_error')).toHaveTextContent('There are no results matching the search.');
    expect(onValue).toHaveBeenLastCalledWith(null);
  });
});

describe('StyledSwitch and StyledCheckbox', () => {
  it.each([
    ['switch', (set: (v: boolean) => void, value: boolean) => <StyledSwitch id="alerts" label="Alerts" value={value} setValue={set} />],
    ['checkbox', (set: (v: boolean) => void, value: boolean) => <StyledCheckbox id="alerts" label="Alerts" value={value} setValue={set} />],
  ])('%s: a tap anywhere on the row reports the opposite value', (_kind, make) => {
    // The checkbox animates a change of state on animation frames: run them to the end.
    jest.useFakeTimers();
    // The finally block brings back real timers even when an expectation throws; otherwise the
    // tests that follow would run on fake ones.
    try {
      const set = jest.fn();
      const { rerender } = renderWithKit(make(set, false));
      fireEvent.press(screen.getByText('Alerts'));
      expect(set).toHaveBeenLastCalledWith(true);
      // The press only reported true; the shown state changes when the owner passes the new value.
      // Without this rerender the second press would report true again.
      rerender(make(set, true));
      // Running the timers inside act lets the state updates of the animation be applied before
      // the next press.
      act(() => jest.runAllTimers());
      fireEvent.press(screen.getByTestId('tag_alerts'));
      expect(set).toHaveBeenLastCalledWith(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the switch itself reports its new position', () => {
    const set = jest.fn();
    renderWithKit(<StyledSwitch id="alerts" label="Alerts" value={false} setValue={set} />);
    // Fires the event of the switch itself instead of a press on its row. The two are separate
    // ways in, and both have to end in setValue.
    fireEvent(screen.getByTestId('tag_alerts_button'), 'valueChange', true);
    expect(set).toHaveBeenLastCalledWith(true);
  });

  it('the checkbox shows its state', () => {
    renderWithKit(<StyledCheckbox id="tos" label="Terms" value setValue={() => {}} />);
    // The checked state is read through the accessibility role, so this covers what a screen
    // reader is told.
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('PasswordField', () => {
  it('hides the text until the eye is pressed, limits it to 25 and shows the error', () => {
    const setValue = jest.fn();
    renderWithKit(
      <PasswordField
        id="new_password"
        label="New Password"
        password={{ value: 'secret1x', setValue, error: 'Password fields do not match', setError: () => {} }}
      />,
    );
    const field = screen.getByTestId('new_password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.maxLength).toBe(25);
    expect(screen.getByTestId('new_password_error')).toHaveTextContent('Password fields do not match');
    // getByRole throws on more than one match, so this also relies on the eye being the only
    // button in the field.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('new_password').props.secureTextEntry).toBe(false);
    // The value prop is fixed here, so the check is on what setValue receives, not on what the
    // field shows afterwards.
    fireEvent.changeText(screen.getByTestId('new_password'), 'abc');
    expect(setValue).toHaveBeenCalledWith('abc');
  });
});
