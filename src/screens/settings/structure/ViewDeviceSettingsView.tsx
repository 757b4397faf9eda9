/*
 * Shows a structure's settings as a column of cards. The choice and order of the cards come from
 * settingsCardsOf, which gets the structure and four yes/no facts about view, connection and
 * hardware; the local card function only turns each returned name into its component. Nothing is
 * held here as state: the component is an observer, so a change of selected view or online state
 * renders it again with a new list. The structure and, where a card takes it, the site id are
 * passed straight down.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { AppConstants as C } from '../../../core/AppConstants';
import type { SiteModel, StructureModel } from '../../../core/models';
import { siteHasAutomationHub } from '../../../core/models/newRecords';
import { useStores } from '../../../core/stores/StoresContext';
import { QuilloCableManagementCard } from '../../reader/QuilloCableManagementCard';
import { AutomationSettingsCard } from './AutomationSettingsCard';
import { BinDetailsSettingsCard } from './BinDetailsSettingsCard';
import { binHasAutomationRemote } from './binHasAutomationRemote';
import { MoistureOffsetPaper } from './MoistureOffsetPaper';
import { settingsCardsOf, type SettingsCardName } from './settingsRules';
import { AutoLevelCard, OtherAlertSettingsCard } from './SwitchSettingCards';
import { TempThresholdsCard } from './TempThresholdsCard';
import { WeeklyRiseNotificationsCard } from './WeeklyRiseNotificationsCard';

export interface ViewDeviceSettingsViewProps {
  structure: StructureModel;
  site: SiteModel;
  /**
   * Reaches only the automation card, as its disabled prop; it hides no card and leaves the others
   * untouched.
   */
  disableAutomationSettings?: boolean;
}

/** The Settings tab of a structure: its cards, top to bottom, by hardware, view and connection. */
export const ViewDeviceSettingsView = observer(function ViewDeviceSettingsView({ structure, site, disableAutomationSettings }: ViewDeviceSettingsViewProps) {
  const { loginStore, webStore } = useStores();
  // Read during render on purpose: MobX tracks only the store fields an observer reads while
  // rendering, so moving these reads into a callback would stop the list from following them.
  const cards = settingsCardsOf(structure, {
    customerView: webStore.selectedView === C.CUSTOMER,
    online: loginStore.online,
    automationRemote: binHasAutomationRemote(structure),
    automationHub: siteHasAutomationHub(site),
  });
  const siteId = site.id;
  // The name doubles as the React key, so a card keeps its typed entries when cards around it come
  // or go, and a name must not occur twice in the list. There is no default branch: a new
  // SettingsCardName needs its own case here to show up.
  const card = (name: SettingsCardName) => {
    switch (name) {
      case 'BinDetails':
        return <BinDetailsSettingsCard key={name} structure={structure} siteId={siteId} />;
      case 'TempThresholds':
        return <TempThresholdsCard key={name} structure={structure} siteId={siteId} />;
      case 'QuilloCableManagement':
        return <QuilloCableManagementCard key={name} structure={structure} siteId={siteId} />;
      case 'WeeklyRise':
        return <WeeklyRiseNotificationsCard key={name} structure={structure} siteId={siteId} />;
      case 'MoistureOffset':
        return <MoistureOffsetPaper key={name} structure={structure} siteId={siteId} />;
      case 'OtherAlertSettings':
        return <OtherAlertSettingsCard key={name} structure={structure} />;
      case 'AutoLevel':
        return <AutoLevelCard key={name} structure={structure} />;
      case 'AutomationSettings':
        return <AutomationSettingsCard key={name} structure={structure} disabled={disableAutomationSettings} />;
    }
  };
  return (
    <View testID="viewDeviceSettingsView" style={{ paddingTop: 8 }}>
      {cards.map(card)}
    </View>
  );
});

export default ViewDeviceSettingsView;
