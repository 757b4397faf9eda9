import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { StyledIconButton } from '../common/StyledIconButton';
import { getTestID } from '../common/getTestID';
import { isDealerCustomerSearch } from './headerRules';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

/** Opens and closes the search bar; a page without search closes it and clears the filter. */
export const HeaderSearchButton = observer(function HeaderSearchButton({ hasSearch }: { hasSearch: boolean }) {
  const { webStore, navigationStore, uiStateStore } = useStores();
  // On the first draw and whenever the page gains or loses its search. The dealer's customer
  // search is kept, so coming back to the customers finds it.
  const seen = useRef<boolean | null>(null);
  useEffect(() => {
    if (seen.current === hasSearch) return;
    seen.current = hasSearch;
    const keep = isDealerCustomerSearch({
      selectedView: webStore.selectedView,
      navIndex: navigationStore.navIndex,
      currentPage: webStore.currentPage,
    });
    if (keep) return;
    uiStateStore.setSearchClicked(false);
    webStore.setFilter('');
  }, [hasSearch, webStore, navigationStore, uiStateStore]);

  const onSearchPress = () => {
    if (!webStore.autoFocusSearch) webStore.setAutoFocusSearch(true);
    uiStateStore.setSearchClicked(!uiStateStore.searchClicked);
  };

  if (!hasSearch) return null;
  return (
    <View {...getTestID('header_search_button')} style={styles.area}>
      <StyledIconButton
        id="search_icon"
        icon={uiStateStore.searchClicked ? 'close' : 'magnify'}
        color="#000000"
        containerColor={ThemeColors.secondaryHeader}
        onPress={onSearchPress}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  area: { justifyContent: 'center', paddingRight: 12 },
});

export default HeaderSearchButton;
