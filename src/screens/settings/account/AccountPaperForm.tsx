/*
 * Lays out the name, contact and address inputs of an account, with an optional company name at
 * the end. The caller owns each field's value, error and input ref, and this card passes them down
 * to the shared forms, so saving and checking happen in the caller. The refs also chain the
 * keyboard focus from the contact part to the address and from there to the company name when it
 * is shown.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { AddressForm } from '../../../components/common/AddressForm';
import { NameAndContactForm } from '../../../components/common/NameAndContactForm';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import type { FieldState } from '../../../components/common/types';
import { useStores } from '../../../core/stores/StoresContext';

export const COMPANY_NAME_OPTIONAL = 'Company Name (Optional)';

export interface AccountPaperFormProps {
  /** Prefix of the address fields' ids. */
  id: string;
  /**
   * The FieldState props belong to the caller, which must keep them mounted across renders for
   * typed text and focus to last.
   */
  firstName: FieldState;
  lastName: FieldState;
  email: FieldState;
  phoneNumber: FieldState;
  address: FieldState;
  town: FieldState;
  country: FieldState;
  province: FieldState;
  postalCode: FieldState;
  company: FieldState;
  /**
   * When this is off, the address part gets no next ref, because the company input isn't mounted
   * to take the focus.
   */
  showCompany?: boolean;
}

/**
 * One shared function that does nothing, for the dataEdited prop of the company input; being at
 * module level, it keeps the same identity between renders.
 */
const noEditTracking = () => {};

/** The contact and address card of an account; the last field of each part leads to the next. */
export const AccountPaperForm = observer(function AccountPaperForm(props: AccountPaperFormProps) {
  const { velmaraStore } = useStores();
  const { id, firstName, lastName, email, phoneNumber, address, town, country, province, postalCode, company, showCompany } = props;
  // The placeholder replaces the inputs while a request runs. Typed text survives this because it
  // lives in the caller's field states and not in the inputs.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={842} />;
  return (
    <Paper>
      <NameAndContactForm
        firstName={firstName}
        lastName={lastName}
        email={email}
        phoneNumber={phoneNumber}
        nextFocusOnSubmittingLastInputField={address.inputRef}
        nextFocusOnSubmittingLastInputFieldIsTextInput
      />
      <AddressForm
        id={id}
        address={address}
        town={town}
        country={country}
        province={province}
        postalCode={postalCode}
        nextFocusOnSubmittingLastInputField={showCompany ? company.inputRef : undefined}
        nextFocusOnSubmittingLastInputFieldIsTextInput
      />
      {showCompany ? (
        <StyledTextInput
          id={`${id}_company_name`}
          label={COMPANY_NAME_OPTIONAL}
          value={company.value}
          onChangeText={company.setValue}
          dataEdited={noEditTracking}
          maxLength={60}
          inputRef={company.inputRef}
        />
      ) : null}
    </Paper>
  );
});

export default AccountPaperForm;
