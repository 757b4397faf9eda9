/*
 * Lays out the header and passes the back and search settings on to the parts that use them,
 * keeping no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HeaderSearchButton } from './HeaderSearchButton';
import { HeaderTabBar } from './HeaderTabBar';
import { HeaderTitleBar } from './HeaderTitleBar';

export interface PageHeaderProps {
  showBack?: boolean;
  onBackPress?: () => void;
  hasSearch?: boolean;
}

/** The title bar and search toggle in one row, the page's tab row below them. */
export function PageHeader({ showBack, onBackPress, hasSearch = false }: PageHeaderProps) {
  // The tab bar gets no props, so which row it shows is not decided by this component's caller.
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <HeaderTitleBar showBack={showBack} onBackPress={onBackPress} />
        <HeaderSearchButton hasSearch={hasSearch} />
      </View>
      <HeaderTabBar />
    </View>
  );
}

/**
 * The row's height is fixed, so the header does not jump when the back button appears.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: '#CBD6DF' },
  row: { height: 68, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export default PageHeader;
