import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { PopupModal } from '../../../components/common/PopupModal';
import { StyledIconButton } from '../../../components/common/StyledIconButton';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';

/** True while a request or a reload is under way: the cards show their placeholders. */
export function useSettingsBusy(): boolean {
  const { velmaraStore } = useStores();
  return velmaraStore.awaitingApi || velmaraStore.awaitingUserData;
}

/** Runs `refill` (during render, before the next paint) whenever `value` is a new one. */
export function useRefill<T>(value: T, refill: () => void): void {
  const [last, setLast] = useState(value);
  if (last !== value) {
    setLast(value);
    refill();
  }
}

/** The placeholder of a card, with the card's margins. */
export function CardSkeleton({ height }: { height: number }) {
  return (
    <View style={styles.skeleton}>
      <PaperSkeleton height={height} />
    </View>
  );
}

/**
 * A card's placeholder while busy, with the card kept mounted (hidden) under it: its entries
 * outlive a request that fails, and are not rebuilt from the stored record.
 */
export function BusyCard({ busy, height, children }: { busy: boolean; height: number; children: ReactNode }) {
  return (
    <>
      {busy ? <CardSkeleton height={height} /> : null}
      <View style={busy ? styles.hidden : undefined}>{children}</View>
    </>
  );
}

export function CardTitle({ id, title, info }: { id: string; title: string; info?: { title?: string; text: string } }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} testID={`${id}_title`}>
        {title}
      </Text>
      {info ? (
        <>
          <StyledIconButton id={`${id}_info_button`} icon="information-outline" onPress={() => setOpen(true)} color={ThemeColors.button.greyFontColor} />
          <PopupModal id={`${id}_info`} open={open} close={() => setOpen(false)} hideSubmit title={info.title} titleStyle={styles.infoTitle}>
            <Text style={styles.infoText}>{info.text}</Text>
          </PopupModal>
        </>
      ) : null}
    </View>
  );
}

export function FieldGap({ children }: { children: ReactNode }) {
  return <View style={styles.gap}>{children}</View>;
}

export const cardStyles = StyleSheet.create({
  column: { gap: 12 },
  button: { marginTop: 8 },
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  skeleton: { marginHorizontal: 20, marginBottom: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, minHeight: 40 },
  title: { fontWeight: 'bold', fontSize: 20, color: '#1A202C', flexShrink: 1 },
  infoTitle: { fontSize: 24, textAlign: 'center' },
  infoText: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', lineHeight: 22, marginVertical: 8 },
  gap: { marginBottom: 12 },
});
