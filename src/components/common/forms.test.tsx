/*
 * Tests the composed forms and the wizard frame on top of the single fields. The form wrappers
 * hold each field as a value and error pair made by useField, and the address wrapper also
 * publishes its state in a module variable that the tests read after each choice. Menus are driven
 * through helpers that open a select by its label, press an option and wait for it to settle. The
 * wizard tests rerender with other steps, or let a small wizard move itself, to see when the
 * buttons lock and unlock.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createPresetModelData } from '../../core/models';
import { renderWithKit } from './__testing__/renderWithKit';
import { pressAndSettle } from './__testing__/settle';
import { AddressForm } from './AddressForm';
import { BaseWizard } from './BaseWizard';
import { BillingAddressForm } from './BillingAddressForm';
import { NameAndContactForm } from './NameAndContactForm';
import type { FieldState, FocusHandle } from './types';
import { WizardScreen } from './WizardScreen';

/**
 * Builds a FieldState from two state hooks. As it is a hook itself, a component has to call it in
 * the same order on each render, which the object literals below do.
 */
function useField(initial = '', error = ''): FieldState {
  const [value, setValue] = useState(initial);
  const [err, setError] = useState(error);
  return { value, setValue, error: err, setError };
}

/**
 * The field states as of the last render of Address. Values held inside the component, such as
 * "CA" for a chosen country, cannot be read from the screen, so the tests look here.
 */
let latest: Record<string, FieldState> = {};

function Address({ countryInitial = '' }) {
  const fields = {
    address: useField(),
    town: useField('', 'Please enter a valid town or city'),
    country: useField(countryInitial),
    province: useField(),
    postalCode: useField(),
  };
  // No dependency list, so this runs after each render; with an empty list the tests would go on
  // reading the first, empty state.
  useEffect(() => {
    latest = fields;
  });
  return <AddressForm id="site" {...fields} />;
}

// Before a choice the touch area and the field inside it share the menu's tag.
const openerOf = (menuID: string) =>
  screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === `tag_${menuID}`)!;
/**
 * Looks only inside the dropdown of the given menu. queryAll gives an empty list where getAll
 * would throw, and the test without regions needs that.
 */
const menuItems = (menuID: string) => within(screen.getByTestId(`tag_${menuID}_dropdown`)).queryAllByRole('menuitem');
/**
 * White space is taken out of the title because the option tags have none: "United States" is
 * found as "tag_UnitedStates".
 */
const pickFrom = async (menuID: string, title: string) => {
  fireEvent.press(openerOf(menuID));
  await pressAndSettle(screen.getByTestId(`tag_${title.replace(/\s/g, '')}`));
};
const pickCountry = (title: string) => pickFrom('site_country_select_field', title);
const pickProvince = (title: string) => pickFrom('site_province_select_field', title);

describe('AddressForm', () => {
  it('offers the built-in countries, then the regions of the chosen one', async () => {
    renderWithKit(<Address />);
    fireEvent.press(openerOf('site_country_select_field'));
    expect(menuItems('site_country_select_field').map((m) => m.props.accessibilityLabel)).toEqual([
      'tag_Australia',
      'tag_Canada',
      'tag_Mexico',
      'tag_UnitedStates',
    ]);
    await pressAndSettle(screen.getByTestId('tag_Canada'));
    expect(latest.country.value).toBe('CA');
    fireEvent.press(openerOf('site_province_select_field'));
    const regions = menuItems('site_province_select_field');
    // The length and both ends pin down the list without naming all regions.
    expect(regions).toHaveLength(13);
    expect([regions[0], regions[12]].map((r) => r.props.accessibilityLabel)).toEqual(['tag_Alberta', 'tag_Yukon']);
  });

  it('keeps the province when the same country is chosen again and clears it for another', async () => {
    renderWithKit(<Address />);
    await pickCountry('Canada');
    await pickProvince('Ontario');
    expect(latest.province.value).toBe('ON');
    // Choosing the same country again must not count as a change, or the province would be lost.
    // "ON" would mean nothing under another country, so a real change empties it.
    await pickCountry('Canada');
    expect(latest.province.value).toBe('ON');
    await pickCountry('United States');
    expect([latest.country.value, latest.province.value]).toEqual(['US', '']);
  });

  it('no country, no regions; field limits and errors as given', () => {
    // "FR" is not among the four built-in countries, so there is nothing to take regions from and
    // the province menu opens empty.
    renderWithKit(<Address countryInitial="FR" />);
    fireEvent.press(openerOf('site_province_select_field'));
    expect(menuItems('site_province_select_field')).toHaveLength(0);
    expect(screen.getByTestId('site_postal_code_field').props.maxLength).toBe(7);
    expect(screen.getByTestId('site_address_field').props.maxLength).toBe(200);
    expect(screen.getByTestId('site_city_field_error')).toHaveTextContent('Please enter a valid town or city');
  });

  it('follows the data model country list', () => {
    const { stores } = renderWithKit(<Address />);
    // The store changes after the form is on screen, so act is needed for the rerender to be
    // applied before the menu is opened. Only the countries differ from the preset.
    act(() =>
      stores.velmaraStore.setModelData({
        ...createPresetModelData(),
        countries: [{ id: 9, name: 'Ireland', abbreviation: 'IE', phoneCountryCode: '353', regions: [] }],
      }),
    );
    fireEvent.press(openerOf('site_country_select_field'));
    expect(menuItems('site_country_select_field').map((m) => m.props.accessibilityLabel)).toEqual(['tag_Ireland']);
  });

  it('the billing form is the address form under its own id', () => {
    // useField is a hook, so the fields have to be created inside a component and not in the test
    // body.
    function Billing() {
      const f = { address: useField(), town: useField(), country: useField(), province: useField(), postalCode: useField() };
      return <BillingAddressForm {...f} />;
    }
    renderWithKit(<Billing />);
    expect(screen.getByTestId('billing_address_form_address_field')).toBeTruthy();
    expect(openerOf('billing_address_form_country_select_field')).toBeTruthy();
  });
});

describe('NameAndContactForm', () => {
  // One target serves all rows of the table, so its call count has to be cleared at the start of
  // each.
  const target = { focus: jest.fn() };
  function Contact({ isText }: { isText?: boolean }) {
    const next = useRef<FocusHandle | null>(target);
    return (
      <NameAndContactForm
        firstName={useField()}
        lastName={useField()}
        email={useField()}
        phoneNumber={useField()}
        nextFocusOnSubmittingLastInputField={isText === undefined ? undefined : next}
        nextFocusOnSubmittingLastInputFieldIsTextInput={isText}
      />
    );
  }

  // The last two columns are the number of focus calls and whether the keyboard is closed. A
  // select gets both: it is focused, and the keyboard goes because there is nothing to type.
  it.each([
    ['a text field', true, 1, false],
    ['a select', false, 1, true],
    ['no target', undefined, 0, true],
  ])('the phone field with %s as next focus', (_name, isText, focused, dismissed) => {
    target.focus.mockClear();
    // Replaced for the one row and restored at its end, so each count starts from zero.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    renderWithKit(<Contact isText={isText} />);
    fireEvent(screen.getByTestId('customer_phone_number'), 'submitEditing');
    expect(target.focus).toHaveBeenCalledTimes(focused);
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    dismiss.mockRestore();
  });

  it('limits the fields and filters the phone number', () => {
    renderWithKit(<Contact />);
    expect(screen.getByTestId('customer_phone_number').props.maxLength).toBe(12);
    expect(screen.getByTestId('customer_first_name').props.maxLength).toBe(60);
    // The typed text has 14 characters, over the limit of 12, but only its 10 digits remain. The
    // minus is dropped because it is not in first position.
    fireEvent.changeText(screen.getByTestId('customer_phone_number'), '(306) 555-1212');
    expect(screen.getByTestId('customer_phone_number').props.value).toBe('3065551212');
  });
});

describe('wizard frame', () => {
  it('counts steps from 1, names the last Next "Finish" and disables Back on the first', () => {
    const handlers = { handleNext: jest.fn(), handleBack: jest.fn(), cancel: jest.fn() };
    const { rerender } = renderWithKit(
      <WizardScreen wizardTitle="Add Structure" steps={[1, 2, 3, 4]} currentStep={0} {...handlers} />,
    );
    // currentStep counts from 0 and the text from 1, so step 0 of four reads "Step 1/4" and step
    // 3, the last, "Step 4/4".
    expect(screen.getByText('Step 1/4')).toBeTruthy();
    expect(screen.getByTestId('back_button')).toBeDisabled();
    expect(screen.getByTestId('next_button')).toHaveTextContent('Next');
    fireEvent.press(screen.getByTestId('cancel_button'));
    expect(handlers.cancel).toHaveBeenCalled();
    rerender(<WizardScreen wizardTitle="Add Structure" steps={[1, 2, 3, 4]} currentStep={3} {...handlers} />);
    expect(screen.getByText('Step 4/4')).toBeTruthy();
    expect(screen.getByTestId('next_button')).toHaveTextContent('Finish');
    fireEvent.press(screen.getByTestId('back_button'));
    expect(handlers.handleBack).toHaveBeenCalled();
    rerender(<WizardScreen wizardTitle="Add Structure" steps={[1, 2]} currentStep={0} hideComponents {...handlers} />);
    expect(screen.queryByText('Add Structure')).toBeNull();
    expect(screen.queryByTestId('next_button')).toBeNull();
  });

  it('a Finish press locks the button until the step changes; a caller flag rules instead', () => {
    const next = jest.fn();
    // Leaving disableNextButton undefined hands the lock to the wizard itself; true or false from
    // the caller overrides it.
    const row = (step: number, disableNextButton?: boolean) => (
      <BaseWizard
        currentStep={step}
        totalSteps={2}
        handleNext={next}
        handleBack={() => {}}
        cancel={() => {}}
        disableNextButton={disableNextButton}
      />
    );
    const { rerender } = renderWithKit(row(1));
    fireEvent.press(screen.getByTestId('next_button'));
    expect(next).toHaveBeenCalledTimes(1);
    // The lock guards against a second Finish while the first is being handled. Moving to step 0
    // releases it, and coming back to step 1 must not bring it back.
    expect(screen.getByTestId('next_button')).toBeDisabled();
    rerender(row(0));
    expect(screen.getByTestId('next_button')).toBeEnabled();
    rerender(row(1));
    expect(screen.getByTestId('next_button')).toBeEnabled();
    // With an explicit false there is no lock, so both presses get through: one call from before
    // plus two makes three.
    rerender(row(1, false));
    fireEvent.press(screen.getByTestId('next_button'));
    fireEvent.press(screen.getByTestId('next_button'));
    expect(next).toHaveBeenCalledTimes(3);
    rerender(row(0, true));
    expect(screen.getByTestId('next_button')).toBeDisabled();
  });

  it('a Next whose write goes on after the wizard moved to the next step does not hold that step\'s Next, before or after it ends', async () => {
    // Receives the resolver of the pending promise, so the test decides when the write of step 0
    // ends.
    let endWrite = () => {};
    const calls: number[] = [];
    function Wizard() {
      const [step, setStep] = useState(0);
      const handleNext = () => {
        calls.push(step);
        // Later steps return no promise and do not move on, so the wizard stays on step 1 for the
        // remaining presses.
        if (step !== 0) return undefined;
        // The step moves on at once while its write (a new customer, say) is still out.
        setStep(1);
        return new Promise<void>((resolve) => (endWrite = resolve));
      };
      return <BaseWizard currentStep={step} totalSteps={3} handleNext={handleNext} handleBack={() => {}} cancel={() => {}} />;
    }
    renderWithKit(<Wizard />);
    await pressAndSettle(screen.getByTestId('next_button'));
    // Step 1 is showing while the promise of step 0 is still pending; a lock tied to that promise
    // alone would keep this button disabled.
    expect(screen.getByTestId('next_button')).toBeEnabled();
    await pressAndSettle(screen.getByTestId('next_button'));
    // The late end of the first write must leave step 1 as it is, so a further press still counts.
    // Calls are then 0 from the first step and 1 twice.
    await act(async () => endWrite());
    await pressAndSettle(screen.getByTestId('next_button'));
    expect(calls).toEqual([0, 1, 1]);
  });
});
