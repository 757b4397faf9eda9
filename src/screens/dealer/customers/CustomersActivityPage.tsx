/*
 * Puts a title made from the site's name above the activity report; the navigator remounts it by
 * site id, so component state kept for one site does not carry over to the next.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import type { SiteModel } from '../../../core/models';
import { ActivityReportPage } from '../../reports/ActivityReportPage';
import { menuPageStyles as styles } from './menuPageStyles';

/** A customer's site's event log, under the site's name. */
export const CustomersActivityPage = observer(function CustomersActivityPage({ site }: { site: SiteModel }) {
  return (
    <View style={styles.page} testID="customerActivityPage">
      <ScreenTitle title={`${site.name} Activity`} />
      <ActivityReportPage site={site} />
    </View>
  );
});

export default CustomersActivityPage;
