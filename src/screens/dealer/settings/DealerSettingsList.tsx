/*
 * Shows the dealer's settings as a card of buttons built from one array of rows. Three rows move
 * within the tab by handing a page name to `webStore.goToNewPage`, one opens the feedback page,
 * and one logs out. `dealerFeedbackUrl` works out the feedback address when that row is pressed,
 * so rendering the menu never depends on the build setting being valid.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Paper } from '../../../components/common/Paper';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SettingsButton } from '../../../components/common/SettingsButton';
import { AppConstants } from '../../../core/AppConstants';
import { buildSettings } from '../../../core/buildSettings';
import { useStores } from '../../../core/stores/StoresContext';
import { logout } from '../../../server/logout';
import { openFeedbackPage, REPORT_BUG_FEEDBACK } from '../../settings/CustomerSettingsList';

/**
 * Relative, without a leading slash; it is resolved against the site's origin plus '/'.
 */
const FEEDBACK_PATH = 'mobile-app-feedback/';

/** The feedback page on the service's public site, whose address is a build setting; '' when unset. */
export function dealerFeedbackUrl(siteAddress: string = buildSettings.FEATURE_REQUEST_URL): string {
  try {
    // Taking the origin drops any path, query or fragment of the setting: a site address ending in
    // `/ideas?x=1` still gives `/mobile-app-feedback/` directly under the host.
    return new URL(FEEDBACK_PATH, new URL(siteAddress).origin + '/').toString();
  } catch {
    return '';
  }
}

/** The dealer's Settings menu. */
export function DealerSettingsList() {
  const { webStore } = useStores();
  // The array order is the order on screen. Index 0 goes without a top border, so a row put in
  // front takes that over by itself. Each `id` also serves as React key and must stay unique.
  const rows = [
    { id: 'account_button', title: 'Account', icon: 'account-outline', onPress: () => webStore.goToNewPage(AppConstants.CUSTOMER_ACCOUNT) },
    { id: 'my_users_button', title: AppConstants.MY_USERS, icon: 'account-group', onPress: () => webStore.goToNewPage(AppConstants.MY_USERS) },
    { id: 'preferences_button', title: 'Preferences', icon: 'wrench-outline', onPress: () => webStore.goToNewPage(AppConstants.CUSTOMER_PREFERENCES) },
    { id: 'report_bug_button', title: REPORT_BUG_FEEDBACK, icon: 'bug-outline', onPress: () => void openFeedbackPage(dealerFeedbackUrl()) },
    { id: 'log_out_button', title: AppConstants.LOG_OUT, icon: 'logout', onPress: logout },
  ];
  return (
    <ScrollView style={styles.scroll}>
      <View style={styles.page} testID="dealerSettingsList">
        <ScreenTitle title="Settings" />
        <Paper style={styles.card}>
          {rows.map((row, i) => (
            <SettingsButton key={row.id} id={row.id} title={row.title} icon={row.icon} onPress={row.onPress} noTopBorder={i === 0} />
          ))}
        </Paper>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { paddingHorizontal: 16, paddingVertical: 16, gap: 8 },
  card: { paddingVertical: 0, paddingHorizontal: 0 },
});

export default DealerSettingsList;
