import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hasSearchFor } from './headerRules';
import { NotificationCenterScreen } from './NotificationCenterScreen';
import { AppConstants } from '../../core/AppConstants';
import { PageHeader } from './PageHeader';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { headerStateOf } from './useHeaderState';

export interface PageFrameProps {
  children?: ReactNode;
  /** The login screen's tools: back is always shown and runs this, and there is no search. */
  onBack?: () => void;
}

/** Every bottom tab's pages: the header over the page, back along the page stack. */
export const PageFrame = observer(function PageFrame({ children, onBack }: PageFrameProps) {
  const stores = useStores();
  const { webStore } = stores;
  // The header clears the status bar and any camera cut-out, as the bottom bar clears the gesture area.
  const { top } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[styles.frame, { paddingTop: top }]} testID="page_frame">
      <PageHeader
        showBack={onBack ? true : webStore.pageQueue.length > 0}
        onBackPress={onBack ?? webStore.goToPreviousPage}
        hasSearch={onBack ? false : hasSearchFor(headerStateOf(stores))}
      />
      <View style={styles.content}>{webStore.currentPage === AppConstants.NOTIFICATION_CENTER ? <NotificationCenterScreen /> : children}</View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ThemeColors.primary },
  content: { flex: 1, backgroundColor: ThemeColors.background },
});

export default PageFrame;
