/*
 * Lists a customer's sites as menu rows, each leading to that site's page. A press writes the
 * chosen site into webStore's page ids and then changes the page, so the choice travels through
 * the store and not through props.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Paper } from '../../../components/common/Paper';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SettingsButton } from '../../../components/common/SettingsButton';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { menuPageStyles as styles } from './menuPageStyles';

/** The customer's sites, one row each; a row opens the site's page. */
export const SitesNavigationPage = observer(function SitesNavigationPage({ customer }: { customer: DealerCustomer }) {
  const { webStore } = useStores();
  const account = customer.account;
  // A missing list is treated as an empty one, and the card is then left out, with the title alone
  // on the page.
  const sites = customer.sites ?? [];
  return (
    <View style={styles.page} testID="customerSitesPage">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenTitle title={`${account?.firstName ?? ''} ${account?.lastName ?? ''} Sites`} />
        {sites.length > 0 ? (
          <Paper style={styles.card}>
            {sites.map((site, i) => (
              <SettingsButton
                key={site.id}
                id={`site_${site.id}_button`}
                title={site.name}
                noTopBorder={i === 0}
                onPress={() => {
                  // Keeps the customer in the first place, puts the site in the second and resets
                  // the third: customer 1002 with site 2101 gives [1002, 2101, -1]. The ids go in
                  // before the page change so that the site page opens on the right site.
                  webStore.setPageIds([webStore.pageIds[0], site.id, -1]);
                  webStore.goToNewPage(AppConstants.SITE);
                }}
              />
            ))}
          </Paper>
        ) : null}
      </ScrollView>
    </View>
  );
});

export default SitesNavigationPage;
