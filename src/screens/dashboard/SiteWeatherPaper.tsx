/*
 * Asks the server for a site's weather and shows it from the store, not from the reply in hand.
 * The load runs through useLoadWhenIdle for each site record, and weatherOfSite then picks the
 * reading that belongs to this site. Local state only remembers which site failed, and the failure
 * notice uses the same load for its retry. Weather already held for the site wins over a later
 * failure, so the card keeps showing values.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadFailedNotice } from '../../components/common/LoadFailedNotice';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { VerticalDivider } from '../../components/common/VerticalDivider';
import { WeatherItem } from '../../components/common/WeatherItem';
import { getTestID } from '../../components/common/getTestID';
import { useLoadWhenIdle } from '../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../core/AppConstants';
import { cToF } from '../../core/AppUtils';
import { ThemeColors } from '../../core/ThemeColors';
import { getTempUnit } from '../../core/displayValues';
import type { SiteModel } from '../../core/models';
import type { WeatherData } from '../../core/stores/VelmaraStore';
import { useStores } from '../../core/stores/StoresContext';
import { getWeatherData, weatherOfSite } from '../../server/weather';

export const WEATHER_NOT_LOADED = 'The weather could not be loaded.';

/**
 * NaN and infinities are refused too, since typeof calls them numbers.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The card's two values: "N/A" for a reading that is missing (or, for humidity, 0). */
export function weatherValues(weather: Partial<WeatherData> | null, unit: 'C' | 'F'): { temperature: number | string; humidity: number | string } {
  const t = weather?.currentTemperature;
  const h = weather?.humidity;
  // A temperature of 0 is a real reading and stays, whereas a humidity of 0 counts as absent: 0
  // and 0 in "C" give 0 and "N/A". Only "F" converts the value.
  return {
    temperature: isNumber(t) ? (unit === 'F' ? cToF(t) : t) : AppConstants.NA,
    humidity: isNumber(h) && h !== 0 ? h : AppConstants.NA,
  };
}

/** The site's weather now: temperature and humidity. Only this site's own reply is shown. */
export const SiteWeatherPaper = observer(function SiteWeatherPaper({ site }: { site: SiteModel }) {
  const stores = useStores();
  const { velmaraStore } = stores;

  const siteId = site.id;
  // The site whose request failed: the card says so in place of "N/A".
  const [failedSite, setFailedSite] = useState<number | null>(null);
  const load = useCallback(() => {
    // An id of -1 has no weather to ask for, so no request is sent.
    if (siteId === -1) return;
    // Clears the last failure first, so the notice goes away while a retry is running.
    setFailedSite(null);
    void getWeatherData(siteId).then((answered) => {
      // Stores the id the request was made for, not a plain flag: a late failure for a site left
      // behind doesn't match the current siteId and shows no notice.
      if (!answered) setFailedSite(siteId);
    });
  }, [siteId]);
  // Asked again for each new site record (a pull or a reload), once the reload has landed.
  useLoadWhenIdle(load, [site]);

  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return <PaperSkeleton height={168} />;
  const unit = getTempUnit(stores);
  const weather = weatherOfSite(velmaraStore, siteId);
  const { temperature, humidity } = weatherValues(weather, unit);
  const title = `${site.name} Weather`;
  if (!weather && failedSite === siteId) {
    return (
      <Paper>
        <Text {...getTestID(`${siteId}_weather_title`)} style={styles.title}>
          {title}
        </Text>
        <LoadFailedNotice id="site_weather_failed" message={WEATHER_NOT_LOADED} onRetry={load} bare />
      </Paper>
    );
  }
  return (
    <Paper>
      <Text {...getTestID(`${site.id}_weather_title`)} style={styles.title}>
        {title}
      </Text>
      <View style={styles.row}>
        <View style={styles.cell}>
          <WeatherItem label="Temperature" data={temperature} unit={unit} />
        </View>
        <VerticalDivider />
        <View style={styles.cell}>
          <WeatherItem label="Humidity" data={humidity} unit="%" />
        </View>
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-around' },
  cell: { flex: 1, alignItems: 'center' },
});

export default SiteWeatherPaper;
