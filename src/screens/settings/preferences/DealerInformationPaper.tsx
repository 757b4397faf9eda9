/*
 * Shows the customer's dealer with phone and email, and lets the customer pick another one and
 * grant or withdraw access to the storage view. Choices are kept as a local draft until the save
 * button sends them. The draft is refilled from the store whenever the user model or the matching
 * dealer record is replaced.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { SelectField } from '../../../components/common/SelectField';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerRecord } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { putUserSettings } from '../../../server/userSettings';

export const DEALER_INFORMATION_SKELETON_HEIGHT = 350;
export const ALLOW_DEALER_ACCESS = 'Allow Dealer to View Storage';
const DEALER = 'Dealer';
const MOBILE_NUMBER = 'Mobile Number';
const EMAIL = 'Email';

/**
 * An id of -1 means no dealer is chosen; the select then shows an empty value and saving does
 * nothing.
 */
interface Shown {
  id: number;
  name: string;
  phone: string;
  email: string;
}

/**
 * Copies the fields, so the draft does not follow later edits made inside the dealer record.
 */
const shownOf = (dealer: DealerRecord | undefined): Shown =>
  dealer ? { id: dealer.id, name: dealer.name, phone: dealer.phone, email: dealer.email } : { id: -1, name: '', phone: '', email: '' };

/** The customer's dealer: pick one of the data model's dealers and allow it to view the storage. */
export const DealerInformationPaper = observer(function DealerInformationPaper() {
  const { velmaraStore } = useStores();
  const userData = velmaraStore.userData;
  const dealers = velmaraStore.dataModel.dealers ?? [];
  const dealerId = userData.settings?.dealerId ?? -1;
  // Also undefined when the id is set but not in the list, in which case the card starts out
  // blank.
  const current = dealerId === -1 ? undefined : dealers.find((d) => d.id === dealerId);

  const [shown, setShown] = useState<Shown>(() => shownOf(current));
  const [access, setAccess] = useState(() => Boolean(userData.settings?.allowDealerAccess));
  // A reload hands over a new model: the card takes its entries again.
  const [from, setFrom] = useState({ userData, current });
  // Compared by identity during render, so React renders again with the new entries before showing
  // the old ones. The dealer is checked as well because the dealer list can change while the user
  // model stays the same. setFrom is essential: without it the condition would stay true and the
  // render would loop.
  if (from.userData !== userData || from.current !== current) {
    setFrom({ userData, current });
    setShown(shownOf(current));
    setAccess(Boolean(userData.settings?.allowDealerAccess));
  }

  // The value is the dealer's id: two dealers may share a name.
  const options: SelectOption[] = dealers.map((d) => ({ id: String(d.id), title: d.name, value: String(d.id) }));

  const choose = (value: string | number) => {
    // Both sides become strings because the select may hand back a number or a string. A value
    // that matches no dealer leaves the draft alone.
    const dealer = dealers.find((d) => String(d.id) === String(value));
    if (dealer) setShown(shownOf(dealer));
  };

  const save = () => {
    if (shown.id === -1) return;
    // The dealer and the access switch go out together; changing either one alone sends nothing.
    return putUserSettings(userData.id, { dealerId: shown.id, allowDealerAccess: access });
  };

  // Only the drawing is skipped while waiting; the draft above is kept.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={DEALER_INFORMATION_SKELETON_HEIGHT} />;

  return (
    <Paper>
      <SelectField
        menuID="dealer_information_dealer"
        label={DEALER}
        value={shown.id === -1 ? '' : String(shown.id)}
        options={options}
        onChangeText={choose}
        chooseByPosition
      />
      <View style={styles.gap} />
      <StyledTextInput id="dealer_information_phone" label={MOBILE_NUMBER} value={shown.phone} dataEdited={() => undefined} disabled />
      <View style={styles.gap} />
      <StyledTextInput id="dealer_information_email" label={EMAIL} value={shown.email} dataEdited={() => undefined} disabled />
      <View style={styles.gap} />
      <StyledSwitch id="allow_dealer_access" label={ALLOW_DEALER_ACCESS} value={access} setValue={setAccess} />
      <View style={styles.gap} />
      <GoldButton id="dealer_information_save" title={AppConstants.SAVE_CHANGES} onPress={save} />
    </Paper>
  );
});

const styles = StyleSheet.create({
  gap: { height: 12 },
});

export default DealerInformationPaper;
