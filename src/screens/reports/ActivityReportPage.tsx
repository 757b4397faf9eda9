/*
 * Pairs a structure select with an activity list and keeps the chosen structure and the range
 * bounds in its own state. The select writes the structure, while the list receives the bounds
 * together with their setters, so it can move the range itself. Every change comes back down to
 * the list as props.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SelectField } from '../../components/common/SelectField';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { getSiteSelectStructureOptions } from '../settings/structureOptions';
import { ActivityList } from '../structure/ActivityList';

/** The event log of a site for one chosen structure over a date range. */
export const ActivityReportPage = observer(function ActivityReportPage({ site }: { site: SiteModel }) {
  const [options] = useState(() => getSiteSelectStructureOptions(site, false, true, false));
  // Held as text for the select. With no options it is '', which the list receives as structure 0.
  const [struct, setStruct] = useState<string>(() => String(options[0]?.value ?? ''));
  const [end, setEnd] = useState(() => Date.now());
  // Reads `end` from the line above, so both bounds come from one clock reading and lie exactly
  // two weeks apart.
  const [start, setStart] = useState(() => end - 2 * AppConstants.MILLISECONDS_IN_A_WEEK);
  return (
    // The list's own load asks again on each pull.
    <RefreshableScrollView allowRefresh>
      <View style={styles.page} testID="activity_report">
        <SelectField
          menuID="activity_structure_select"
          label={AppConstants.STRUCTURE}
          value={struct}
          options={options}
          onChangeText={(v) => setStruct(String(v))}
        />
        <ActivityList site={site} structId={struct === '' ? 0 : Number(struct)} start={start} setStart={setStart} end={end} setEnd={setEnd} />
      </View>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 10 },
});

export default ActivityReportPage;
