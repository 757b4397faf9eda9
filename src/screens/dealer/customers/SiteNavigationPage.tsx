/*
 * Menu page for one customer site: rows that open its work pages, and a last row that hands the
 * site over to the customer. Each render rebuilds the row list, then maps it to buttons, so the
 * order of the pushes is the order on screen. Navigation rows go straight to webStore, while the
 * transfer row only opens a confirmation, whose submit starts the request. The answer to that
 * request is held in local state, which feeds both the row's title and the next submit.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { Paper } from '../../../components/common/Paper';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SettingsButton } from '../../../components/common/SettingsButton';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { menuPageStyles as styles } from './menuPageStyles';
import { TRANSFER_TO_CUSTOMER, TRANSFER_UNAVAILABLE, canTransfer, getTransferToCustomer, transferTitle } from './transfer';

export interface SiteNavigationPageProps {
  userEmail: string;
  site: SiteModel;
  retailerHasAccess: boolean;
}

/** One site of a customer: the pages of the work on it, and its hand-over to the customer. */
export const SiteNavigationPage = observer(function SiteNavigationPage({ userEmail, site, retailerHasAccess }: SiteNavigationPageProps) {
  const { webStore } = useStores();
  // Null means no transfer result is held yet, so submit falls back to the site's own orbel flag.
  // A false counts as a result: with orbel true and transferred false, the ?? passes false on,
  // where || would pass true.
  const [transferred, setTransferred] = useState<boolean | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Returns a handler instead of navigating, so that building the rows during a render changes no
  // page.
  const open = (page: string) => () => webStore.goToNewPage(page);
  const entries: { id: string; title: string; onPress: () => void; disabled?: boolean }[] = [
    { id: 'site_commands_button', title: AppConstants.COMMANDS, onPress: open(AppConstants.COMMANDS) },
    { id: 'site_associations_button', title: AppConstants.ASSOCIATIONS, onPress: open(AppConstants.ASSOCIATIONS) },
    { id: 'site_device_settings_button', title: AppConstants.DEVICE_SETTINGS, onPress: open(AppConstants.DEVICE_SETTINGS) },
    { id: 'site_report_button', title: AppConstants.SITE_REPORT, onPress: open(AppConstants.SITE_REPORT) },
  ];
  // Pushed here so that the row lands between the site report and the activity log.
  if (retailerHasAccess) {
    entries.push({
      id: 'view_site_button',
      title: AppConstants.VIEW_SITE,
      onPress: () => {
        // Set before the page change, so the page that opens already finds -1 in the store.
        webStore.setScrollPosition(-1);
        webStore.goToNewPage(AppConstants.VIEW_SITE);
      },
    });
  }
  entries.push({ id: 'site_activity_button', title: AppConstants.ACTIVITY, onPress: open(AppConstants.ACTIVITY) });
  // Decides both the greyed-out row and the reason under the card. A site id of -1 or 0 greys the
  // row without giving a reason.
  const transferable = canTransfer(site);
  entries.push({
    id: 'transfer_to_customer_button',
    title: transferTitle(transferred, site.orbel),
    // Nothing is sent on this press; the request waits for the modal's submit.
    onPress: () => setConfirmOpen(true),
    disabled: !transferable,
  });

  return (
    <View style={styles.page} testID="customerSitePage">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenTitle title={site.name} />
        <Paper style={styles.card}>
          {entries.map((entry, i) => (
            <SettingsButton key={entry.id} id={entry.id} title={entry.title} noTopBorder={i === 0} disabled={entry.disabled} onPress={entry.onPress} />
          ))}
        </Paper>
        {/* Said once the site's structures are here: until then the entry is greyed out while they load. */}
        {transferable || site.id <= 0 ? null : (
          <Text testID="transfer_disabled_reason" style={reasonStyles.reason}>
            {TRANSFER_UNAVAILABLE}
          </Text>
        )}
      </ScrollView>
      {confirmOpen ? (
        <ConfirmationModal
          id="transfer_to_customer_modal"
          title={TRANSFER_TO_CUSTOMER}
          message={`Are you sure you want to transfer this site to the customer ${userEmail}?`}
          buttonText="Submit"
          submit={() => getTransferToCustomer(site.id, setTransferred, transferred ?? !!site.orbel)}
          close={() => setConfirmOpen(false)}
        />
      ) : null}
    </View>
  );
});

const reasonStyles = StyleSheet.create({
  reason: { marginHorizontal: 20, marginTop: 4, fontSize: 14, color: ThemeColors.button.greyFontColor },
});

export default SiteNavigationPage;
