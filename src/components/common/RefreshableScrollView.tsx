import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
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
import { PullContext, type PullListeners } from './pullContext';

/** The spinner stops after this long whether or not the refresh is done. */
export const REFRESH_SPINNER_MS = 2000;

export interface RefreshableScrollViewProps {
  children?: ReactNode;
  /** Called once the pull's refresh has started the data model (a page's own loads listen through `useLoadWhenIdle`). */
  onRefresh?: () => void;
  allowRefresh?: boolean;
  /** Called at the start of each pull, with the page loads below: `useLoadWhenIdle`'s ask of a page that draws this container itself. */
  onPull?: () => void;
  /** The customer whose data a pull reloads (in the dealer view). */
  updateDataUserId?: number;
  scrollViewRef?: Ref<ScrollView>;
}

/** The scroll container of a page, with pull-to-refresh and the storage grid's scroll memory. */
export function RefreshableScrollView({
  children,
  onRefresh,
  allowRefresh,
  onPull,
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

  // The page loads below that ask again on each pull; asked while the refresh is under way, each
  // runs once when it is done.
  const listeners = useRef(new Set<() => void>());
  const pulls = useMemo<PullListeners>(
    () => ({
      listen: (listener) => {
        listeners.current.add(listener);
        return () => void listeners.current.delete(listener);
      },
    }),
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void checkConnectionAndUpdateData(updateDataUserId, onRefresh);
    onPull?.();
    listeners.current.forEach((listener) => listener());
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      setRefreshing(false);
    }, REFRESH_SPINNER_MS);
    timers.current.push(timer);
  }, [updateDataUserId, onRefresh, onPull]);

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

  const canRefresh = !!onRefresh || !!allowRefresh || !!onPull;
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
      <GestureHandlerRootView style={styles.gestureArea}>
        <PullContext.Provider value={pulls}>{children}</PullContext.Provider>
      </GestureHandlerRootView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ThemeColors.background },
  content: { flexGrow: 1 },
  gestureArea: { flex: 1, paddingTop: 16 },
});

export default RefreshableScrollView;
