import React, { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { useStores } from '../../core/stores/StoresContext';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';

/** The spinner stops after this long whether or not the refresh is done. */
export const REFRESH_SPINNER_MS = 2000;

export interface RefreshableScrollViewProps {
  children?: ReactNode;
  onRefresh?: () => void;
  allowRefresh?: boolean;
  /** The customer whose data a pull reloads (in the dealer view). */
  updateDataUserId?: number;
  scrollViewRef?: Ref<ScrollView>;
}

/** The scroll container of a page, with pull-to-refresh and the storage grid's scroll memory. */
export function RefreshableScrollView({
  children,
  onRefresh,
  allowRefresh,
  updateDataUserId,
  scrollViewRef,
}: RefreshableScrollViewProps) {
  const { navigationStore, webStore } = useStores();
  const [refreshing, setRefreshing] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void checkConnectionAndUpdateData(updateDataUserId, onRefresh);
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      setRefreshing(false);
    }, REFRESH_SPINNER_MS);
    timers.current.push(timer);
  }, [updateDataUserId, onRefresh]);

  // Only the storage grid scrolls back to where it was.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = webStore.currentPage;
      if (
        navigationStore.navIndex === AppConstants.NAV_INDEX_CUSTOMER_STORAGE &&
        navigationStore.storageMode === AppConstants.GRID &&
        (page === AppConstants.MAIN || page === AppConstants.VIEW_SITE)
      ) {
        webStore.setScrollPosition(event.nativeEvent.contentOffset.y);
      }
    },
    [navigationStore, webStore],
  );

  const canRefresh = !!onRefresh || !!allowRefresh;
  return (
    <ScrollView
      ref={scrollViewRef}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={canRefresh ? <RefreshControl testID="pull_to_refresh" refreshing={refreshing} onRefresh={refresh} /> : undefined}
    >
      <GestureHandlerRootView style={styles.gestureArea}>{children}</GestureHandlerRootView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ThemeColors.background },
  content: { flexGrow: 1 },
  gestureArea: { flex: 1, paddingTop: 16 },
});

export default RefreshableScrollView;
