/*
 * Draws the whole hub card with fresh stores and reads its texts, badge colour and icons back by
 * test id. The small builders make a hub and a site, draw renders them, and the cases then look up
 * ids that start with 7, the id given to the hub. Together they pin down what the card shows when
 * a master unit, a reading or a trend is missing.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import type { AutomationHubModel, HardwareUnit, SiteModel } from '../../core/models';
import { createStores } from '../../core/stores/RootStore';
import { AutomationHubGridItem } from './AutomationHubGridItem';

const unit = (serial: string, reportingStatus: string): HardwareUnit => ({ serial, status: { reportingStatus }, automation: true });
/**
 * Without an argument the hardware itself is undefined, not an empty list, which exercises the
 * card's optional chaining from its first step.
 */
const hub = (masterUnits?: HardwareUnit[]): AutomationHubModel =>
  ({ id: 7, name: 'Hub', hardware: masterUnits ? { cables: [], masterUnits, remoteUnits: [], zemboUnits: [] } : undefined, status: {} }) as AutomationHubModel;
/**
 * The overrides are spread last, so they replace the defaults. The defaults hold no temperature,
 * humidity or trend, and an empty override therefore stands for missing readings.
 */
const site = (over: Partial<SiteModel> = {}): SiteModel =>
  ({ id: 1, name: 'S', latitude: 1, longitude: 1, bins: [], grainBags: [], buildings: [], automationHubs: [], ...over }) as SiteModel;

/**
 * The view and the temperature unit are set before rendering, so the first render already uses
 * them. New stores on each call keep the Fahrenheit case from affecting later ones.
 */
function draw(h: AutomationHubModel, s: SiteModel, fahrenheit = false) {
  const stores = createStores();
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  if (fahrenheit) stores.velmaraStore.updatePreferences({ temperatureUnits: 'Fahrenheit' });
  renderWithKit(<AutomationHubGridItem hub={h} site={s} />, stores);
}
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * The badge's style is an array of a base style and a colour, so it has to be flattened before the
 * colour can be read.
 */
const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('hub card', () => {
  it('without a master unit: an empty red badge, no serial, no reading age', () => {
    draw(hub(), site());
    expect(text('7_status')).toBe('');
    expect(bg('7_status')).toBe('#E43E3E');
    expect(text('7_device_serial')).toBe('Automation Hub: ');
    // The hub's status is an empty object, so the card passes null as the reading time and gets
    // this text back.
    expect(text('7_last_reading')).toBe('N/A');
    expect(screen.getByTestId('7_power_icon')).toBeTruthy();
  });

  it('only the first master unit counts', () => {
    draw(hub([unit('K1', 'Offline'), unit('K2', 'Online')]), site());
    expect(text('7_status')).toBe('Offline');
    expect(text('7_device_serial')).toBe('Automation Hub: K1');
  });

  it.each<[string, Partial<SiteModel>, boolean, string, string]>([
    ['readings of 0 are none', { ambientTemp: 0, humidity: 0 }, false, 'No Reading', 'No Reading'],
    ['missing readings', {}, false, 'No Reading', 'No Reading'],
    ['Celsius', { ambientTemp: 21.5, humidity: 64.5 }, false, '21.5 C', '64.5%'],
    ['Fahrenheit', { ambientTemp: 21.5, humidity: 64.5 }, true, '70.7 F', '64.5%'],
  ])('ambient values: %s', (_name, over, fahrenheit, temp, humidity) => {
    draw(hub([unit('K1', 'Online')]), site(over), fahrenheit);
    // In the Fahrenheit case 21.5 becomes 21.5 × 1.8 + 32 = 70.7, while the humidity stays at
    // 64.5%.
    expect(text('7_ambient_temp_value')).toBe(temp);
    expect(text('7_humidity_value')).toBe(humidity);
  });

  it('counts flagged remotes over the site and draws trends only when set', () => {
    const remotes = (...flags: boolean[]) => ({ cables: [], masterUnits: [], zemboUnits: [], remoteUnits: flags.map((automation, i) => ({ serial: `R${i}`, automation })) });
    const s = site({
      bins: [{ hardware: remotes(true, true, false) }] as never,
      automationHubs: [{ id: 7, name: 'Hub', hardware: remotes(true) }] as never,
      tempTrend: 'RISING',
    });
    draw(hub([unit('K1', 'Online')]), s);
    // Two flagged remotes in the bin and one in the site's hub make 3; the unflagged one is left
    // out. The drawn hub has no remotes of its own, so the number must come from the site.
    expect(text('7_remotes_value')).toBe('3');
    expect(screen.getByTestId('7_temp_trend')).toBeTruthy();
    // humidityTrend is not set, so its icon is absent, yet its label is still drawn.
    expect(screen.queryByTestId('7_humidity_trend')).toBeNull();
    expect(screen.getByTestId('7_humidity_trend_key')).toBeTruthy();
  });
});
