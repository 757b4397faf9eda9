import React, { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { ContainedButton } from './ContainedButton';
import { getRawTestID } from './getTestID';
import { ImageCircle } from './ImageCircle';
import { Paper } from './Paper';
import { CloseControl, modalStyles } from './StyledModal';
import { ToastHost } from './ToastHost';
import { TransparentButton } from './TransparentButton';
import { useWriteLock } from './useWriteLock';

export interface PopupModalProps {
  id: string;
  open: boolean;
  /** The close control, the Cancel button and the back request. */
  close: () => void;
  /**
   * The Submit button, under the dialog's write lock. When it gives a promise (a write out to the
   * server), the dialog is busy until it settles: Submit, Cancel and the close control are locked,
   * so it is pressed once and cannot close under the request; the owner closes it on success.
   * A second tap just after it ended sends nothing either.
   */
  submit?: () => unknown;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  image?: ImageSourcePropType;
  /** Colours the picture's badge and the submit button. */
  iconColor?: string;
  iconAlignCenter?: boolean;
  buttonText?: string;
  hideSubmit?: boolean;
  disableSubmit?: boolean;
  hasCancel?: boolean;
  closeable?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  rootStyle?: StyleProp<ViewStyle>;
  keyboardAvoidingView?: boolean;
  scrollDisabled?: boolean;
  onscroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  children?: ReactNode;
}

const SCROLL_REPORT_MS = 100;

/** The general dialog, with a scrolling body and its own toast host so toasts show above it. */
export function PopupModal({
  id,
  open,
  close,
  submit,
  title,
  titleStyle,
  image,
  iconColor,
  iconAlignCenter,
  buttonText,
  hideSubmit,
  disableSubmit,
  hasCancel,
  closeable,
  containerStyle,
  rootStyle,
  keyboardAvoidingView,
  scrollDisabled,
  onscroll,
  children,
}: PopupModalProps) {
  const { height } = useWindowDimensions();
  const lastScrollReport = useRef(0);
  const lock = useWriteLock();
  const busy = lock.busy;
  const press = () => {
    if (submit) lock.run(submit);
  };
  const closeUnlessBusy = () => {
    if (!lock.writing()) close();
  };
  const onScroll = onscroll
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const now = Date.now();
        if (now - lastScrollReport.current < SCROLL_REPORT_MS) return;
        lastScrollReport.current = now;
        onscroll(event);
      }
    : undefined;

  const card = (
    <Paper style={[modalStyles.card, closeable === false ? modalStyles.cardWithoutClose : null, containerStyle]}>
      {closeable === false ? null : <CloseControl testIDs={getRawTestID(`close_${id}_button`)} onPress={closeUnlessBusy} />}
      <ScrollView
        style={{ maxHeight: Math.max(height - 200, 0) }}
        scrollEnabled={!scrollDisabled}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_MS}
        keyboardShouldPersistTaps="handled"
      >
        {image ? <ImageCircle image={image} color={iconColor} alignCenter={iconAlignCenter} /> : null}
        {title ? (
          <Text style={[modalStyles.title, titleStyle]} {...getRawTestID('popup_title')}>
            {title}
          </Text>
        ) : null}
        {children}
        {hideSubmit ? null : (
          <ContainedButton
            id={`submit_${id}_button`}
            title={buttonText ?? AppConstants.SUBMIT}
            onPress={press}
            disabled={disableSubmit || busy}
            buttonColor={iconColor ?? ThemeColors.button.gold}
            style={modalStyles.button}
          />
        )}
        {hasCancel ? <TransparentButton id={`cancel_${id}_button`} title={AppConstants.CANCEL} onPress={closeUnlessBusy} disabled={busy} /> : null}
      </ScrollView>
    </Paper>
  );

  return (
    <Modal transparent visible={open} animationType="slide" onRequestClose={closeUnlessBusy}>
      {/* Menus of the body open in this layer: the app's own lies under the modal. */}
      <Portal.Host>
        <View style={[modalStyles.backdrop, rootStyle]} testID={id}>
          {keyboardAvoidingView ? (
            <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.avoider}>
              {card}
            </KeyboardAvoidingView>
          ) : (
            card
          )}
        </View>
      </Portal.Host>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1, justifyContent: 'center' },
});

export default PopupModal;
