import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StyledIconButton } from '../common/StyledIconButton';
import { StyledTextInput } from '../common/StyledTextInput';
import { getTestID } from '../common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { isDealerCustomerSearch } from './headerRules';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

const noEditTracking = () => {};

/** The search field that stands in for the tab row while search is open. */
export const HeaderSearchBar = observer(function HeaderSearchBar() {
  const { webStore, navigationStore } = useStores();
  const customers = isDealerCustomerSearch({
    selectedView: webStore.selectedView,
    navIndex: navigationStore.navIndex,
    currentPage: webStore.currentPage,
  });
  const text = customers ? webStore.myCustomerSearch : webStore.filter;
  const setText = customers ? webStore.setMyCustomerSearch : webStore.setFilter;
  return (
    <View style={styles.row}>
      <StyledTextInput
        id="header_search_input"
        label={AppConstants.SEARCH}
        value={text}
        onChangeText={setText}
        dataEdited={noEditTracking}
        autoFocus
        autoCapitalize="none"
        rootStyle={styles.field}
        backgroundColor={ThemeColors.secondaryHeader}
      />
      <View {...getTestID('clear_search_button')} style={styles.clear}>
        <StyledIconButton id="clear_search" icon="close" color="#000000" onPress={() => setText('')} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 55, flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.secondaryHeader, paddingHorizontal: 8 },
  field: { flex: 1 },
  clear: { marginLeft: 4 },
});

export default HeaderSearchBar;
