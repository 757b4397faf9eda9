/*
 * Shows a warning that a site has no location and, on Next, leads to the page where it can be set.
 * The caller decides when the modal is mounted, as it is always open while rendered.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PopupModal } from '../../components/common/PopupModal';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

export interface SetSiteLocationModalProps {
  /**
   * Used for its name in the message; the submit step does not pass the site on to the location
   * page.
   */
  site: SiteModel;
  close: () => void;
}

/** Asks the customer to place a site that has no location; Next opens the page that sets it. */
export function SetSiteLocationModal({ site, close }: SetSiteLocationModalProps) {
  const { navigationStore, webStore } = useStores();
  const message =
    'The site ' +
    site.name +
    ' is detected to have no set location. ' +
    "Click 'Next' to set this site location. " +
    'Structures on this site may need their locations adjusted after the site location is set.';
  return (
    <PopupModal
      id="site_location_warning"
      open
      closeable={false}
      close={close}
      title="Set Site Location"
      buttonText={AppConstants.NEXT}
      hasCancel
      submit={() => {
        // Closing comes first, so the warning is dismissed before the navigation index and the
        // page change.
        close();
        navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
        webStore.setCurrentPage(AppConstants.RESET_SITE_LOCATION);
      }}
    >
      <Text style={styles.message}>{message}</Text>
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 16 },
});

export default SetSiteLocationModal;
