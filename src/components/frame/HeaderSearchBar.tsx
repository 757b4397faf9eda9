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
const CLEAR_ICON_COLOR = '#000000';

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
      {/* The toggle above already shows a "close" while search is open: the clear button has its
          own glyph and shows only while there is text to clear; its room stays so the field keeps its width. */}
      <View style={styles.clear}>
        {text ? (
          <View {...getTestID('clear_search_button')}>
            <StyledIconButton id="clear_search" icon="close-circle" color={CLEAR_ICON_COLOR} onPress={() => setText('')} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 55, flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.secondaryHeader, paddingHorizontal: 8 },
  field: { flex: 1 },
  clear: { marginLeft: 4, width: 37, alignItems: 'center' },
});

export default HeaderSearchBar;
