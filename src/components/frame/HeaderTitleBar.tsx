import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from '../common/FreshMenu';
import { DropMenuItem } from '../common/DropMenuItem';
import { StyledIconButton } from '../common/StyledIconButton';
import { getTestID } from '../common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { dealerOpenSiteName } from '../../core/dealerOpenSite';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

const LOGO = require('../../../assets/logo.png');

export interface HeaderTitleBarProps {
  showBack?: boolean;
  onBackPress?: () => void;
}

/** Back button, logo and, in the customer view, the selected site with its selector; in the dealer's site pages, that site's name. */
export const HeaderTitleBar = observer(function HeaderTitleBar({ showBack, onBackPress }: HeaderTitleBarProps) {
  const stores = useStores();
  const { webStore, navigationStore, velmaraStore } = stores;
  const [menuOpen, setMenuOpen] = useState(false);
  const backShown = !!showBack && !!onBackPress;

  // Every press of the phone's back button is taken, so it never closes the app; it goes back
  // only while the header shows its own back button.
  const back = useRef({ backShown, onBackPress });
  back.current = { backShown, onBackPress };
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { backShown: shownNow, onBackPress: press } = back.current;
      if (shownNow && press) press();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const customerView = webStore.selectedView === AppConstants.CUSTOMER;
  const wideLogo = webStore.selectedView === AppConstants.DEALER || navigationStore.guestMode;
  const sites = velmaraStore.userData.sites;

  const siteName = (): string => {
    if (!sites) return '';
    const index = getSelectedSiteIndex(stores);
    if (index >= 0) return sites[index].name;
    return sites.length > 0 ? sites[0].name : '';
  };

  // The dealer has no site selector; the site whose pages are open is named instead.
  const dealerSite = customerView ? '' : dealerOpenSiteName(stores);

  const onChangeSite = (id: number) => {
    // Offline a site is named by its local row id; a restart finds it again by its server id.
    const chosen = (sites ?? []).find((s) => s.id === id);
    webStore.setSelectedSiteId(id, true, chosen?.globalId && chosen.globalId > 0 ? chosen.globalId : id);
    setMenuOpen(false);
    // The customer view checks the new site's location; the storage grid starts at the top.
    webStore.setValidateSiteLocation(true);
    webStore.setScrollPosition(-1);
  };

  return (
    <View style={styles.bar}>
      {backShown ? (
        <Pressable {...getTestID('header_back_button')} onPress={onBackPress} style={styles.back}>
          <StyledIconButton id="back_button" icon="chevron-left" color="#000000" containerColor={ThemeColors.secondaryHeader} onPress={onBackPress} />
        </Pressable>
      ) : null}
      {wideLogo ? (
        <Image source={LOGO} style={styles.wideLogo} resizeMode="contain" />
      ) : customerView && !backShown ? (
        <Image source={LOGO} style={styles.smallLogo} resizeMode="contain" />
      ) : null}
      {!customerView && dealerSite !== '' ? (
        <View style={styles.site}>
          <Text {...getTestID('selected_site')} style={styles.siteName} numberOfLines={1}>
            {dealerSite}
          </Text>
        </View>
      ) : null}
      {customerView ? (
        <View style={styles.site}>
          <Text {...getTestID('selected_site')} style={styles.siteName} numberOfLines={1}>
            {siteName()}
          </Text>
          <FreshMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <StyledIconButton
                id="select_site"
                icon="map-marker-down"
                color="#000000"
                containerColor={ThemeColors.secondaryHeader}
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <ScrollView {...getTestID('select_site_dropdown')} style={styles.menu}>
              {(sites ?? []).map((site) => (
                <DropMenuItem key={site.id} id={`${site.name}_option`} label={site.name} onPress={() => onChangeSite(site.id)} />
              ))}
            </ScrollView>
          </FreshMenu>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, gap: 8 },
  back: { justifyContent: 'center' },
  smallLogo: { height: 30, width: 20 },
  wideLogo: { height: 30, width: 100 },
  site: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  siteName: { fontWeight: 'bold', fontSize: 16, color: ThemeColors.textTitle, flexShrink: 1 },
  menu: { maxHeight: 400 },
});

export default HeaderTitleBar;
