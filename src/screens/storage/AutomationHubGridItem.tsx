/*
 * Draws the storage grid's card for an automation hub, in two parts that draw on different data.
 * The header reads only the hub and takes its badge and serial from the first master unit, while
 * the body shows readings, trends and a remote count that belong to the whole site and uses the
 * hub just for its id. That id prefixes the test ids in both parts, which keeps the cards of
 * several hubs apart. Missing data does not hide the card: texts fall back to an empty string or a
 * "no reading" label, and a trend icon is left out.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRawTestID } from '../../components/common/getTestID';
import { Paper } from '../../components/common/Paper';
import { PowerSymbol } from '../../components/common/PowerSymbol';
import { TrendIcon } from '../../components/common/TrendIcon';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { getTempUnit, getTimeSince } from '../../core/displayValues';
import { getAutomationRemotesCount } from '../../core/models/newRecords';
import type { AutomationHubModel, SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ErrorText } from './ErrorText';

/**
 * The counter is defined with the models; exporting it again lets importers of the card take it
 * from here too.
 */
export { getAutomationRemotesCount };

/** The hub's name with its master unit's reporting badge, serial, reading age and plug. */
export function AutomationHubGridItemHeader({ hub }: { hub: AutomationHubModel }) {
  // Later master units are ignored. A hub with no hardware, or with an empty list, gives undefined
  // here, and the serial below then becomes an empty string.
  const master = hub.hardware?.masterUnits?.[0];
  // With no master unit or no status this is '', which is not 'Online', so the badge gets the
  // error colour. Any other status, such as 'Offline', gets that colour as well. The badge's
  // minimum width and height keep it visible when its text is empty.
  const reporting = master?.status?.reportingStatus ?? '';
  // The power symbol gets fixed values, so it looks the same whatever the hub reports, even
  // without a master unit.
  return (
    <View style={styles.header}>
      <View style={styles.nameRow}>
        <Text {...getRawTestID(`${hub.id}_name`)} style={styles.name}>
          {hub.name}
        </Text>
        <Text
          {...getRawTestID(`${hub.id}_status`)}
          style={[styles.badge, { backgroundColor: reporting === 'Online' ? ThemeColors.success : ThemeColors.error }]}
        >
          {reporting}
        </Text>
      </View>
      <View style={styles.deviceRow}>
        <View style={styles.deviceColumn}>
          <Text {...getRawTestID(`${hub.id}_device_serial`)} style={styles.small}>
            {`${AppConstants.AUTOMATION_HUB}: ${master?.serial ?? ''}`}
          </Text>
          <Text {...getRawTestID(`${hub.id}_last_reading`)} style={styles.small}>
            {getTimeSince(hub.status?.lastReading ?? null)}
          </Text>
        </View>
        <PowerSymbol id={`${hub.id}_power_icon`} acPower batteryLevel={0} />
      </View>
    </View>
  );
}

/** The site's ambient readings and the number of automation remotes. */
export const AutomationHubGridItemBody = observer(function AutomationHubGridItemBody({ hub, site }: { hub: AutomationHubModel; site: SiteModel }) {
  // Read inside the observer, so a change of the temperature preference redraws the body with the
  // new unit.
  const unit = getTempUnit(useStores());
  // The test is for truthiness, so 0 counts as no reading just like null or undefined. The site's
  // value is in Celsius and is converted only when the unit is F: 21.5 shows as '21.5 C' or '70.7
  // F'.
  const ambient = site.ambientTemp ? `${displayTemp(unit === 'F', site.ambientTemp)} ${unit}` : AppConstants.NO_READING;
  // Follows the same rule, so a humidity of 0 shows the "no reading" text; 64.5 shows as '64.5%'.
  const humidity = site.humidity ? `${site.humidity}%` : AppConstants.NO_READING;
  // Each trend label is drawn in any case, and only its icon depends on the site having a trend.
  // The remote count takes the site alone, so two hubs of one site show the same number, and
  // String turns it into the text that ErrorText expects.
  return (
    <View style={styles.body}>
      <View style={styles.row}>
        <View style={styles.half}>
          <ErrorText id={`${hub.id}_ambient_temp`} keyLabel="Ambient Temp:" value={ambient} />
        </View>
        <View style={styles.half}>
          <ErrorText id={`${hub.id}_humidity`} keyLabel="Humidity:" value={humidity} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={[styles.half, styles.trend]}>
          <Text {...getRawTestID(`${hub.id}_temp_trend_key`)} style={styles.label}>
            Temp. Trend:
          </Text>
          {site.tempTrend ? <TrendIcon id={`${hub.id}_temp_trend`} value={site.tempTrend} size={28} /> : null}
        </View>
        <View style={[styles.half, styles.trend]}>
          <Text {...getRawTestID(`${hub.id}_humidity_trend_key`)} style={styles.label}>
            Humidity Trend:
          </Text>
          {site.humidityTrend ? <TrendIcon id={`${hub.id}_humidity_trend`} value={site.humidityTrend} size={28} /> : null}
        </View>
      </View>
      <View style={styles.row}>
        <ErrorText id={`${hub.id}_remotes`} keyLabel="Remotes:" value={String(getAutomationRemotesCount(site))} />
      </View>
    </View>
  );
});

/** The card of an automation hub on the storage grid; it takes no taps. */
export function AutomationHubGridItem({ hub, site }: { hub: AutomationHubModel; site: SiteModel }) {
  return (
    <Paper style={styles.card}>
      <AutomationHubGridItemHeader hub={hub} />
      <AutomationHubGridItemBody hub={hub} site={site} />
    </Paper>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 10, paddingHorizontal: 12, paddingBottom: 12, alignItems: 'stretch' },
  header: { alignItems: 'center', gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  badge: { color: '#fff', fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden', minWidth: 20, minHeight: 18 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  deviceColumn: { alignItems: 'center' },
  small: { fontSize: 12, color: ThemeColors.text },
  body: { marginTop: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 32 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trend: { flexDirection: 'row', gap: 4 },
  label: { fontSize: 14, color: ThemeColors.text },
});

export default AutomationHubGridItem;
