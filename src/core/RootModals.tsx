/*
 * Builds the root dialogs from one shared frame and one shared button. Confirmation and
 * OfflineNotice keep no state: the caller passes the texts and callbacks and decides when they are
 * mounted. AlertHost instead takes its content from the data store, showing a dialog while the
 * matching field is filled. Closing one writes empty values back, and the observer then renders
 * without it.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../components/common/getTestID';
import { AppConstants } from './AppConstants';
import { useStores } from './stores/StoresContext';
import { ThemeColors } from './ThemeColors';

// The dialogs the root view raises. They follow the shared modal conventions (test ids,
// close on the back request) in a small form of their own.

interface FrameProps {
  /**
   * Test id of the card and part of the close button's id: "error" gives "close_error_button".
   */
  id: string;
  title: string;
  /**
   * Must make the parent stop rendering the dialog, because the frame cannot hide itself.
   */
  close: () => void;
  /**
   * Governs only the ✕ button; the back request calls `close` either way.
   */
  closeable?: boolean;
  children: ReactNode;
}

/**
 * The modal is visible for as long as it is mounted, so showing and hiding is the parent's
 * conditional rendering. Title and children share one scroll view while the ✕ stays outside it, so
 * the ✕ remains reachable when a long message scrolls.
 */
function DialogFrame({ id, title, close, closeable = true, children }: FrameProps) {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={id}>
          {closeable ? (
            <Pressable
              onPress={close}
              style={styles.close}
              accessibilityRole="button"
              {...getTestID(`close_${id}_button`)}
              testID={`close_${id}_button`}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          ) : null}
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.title} {...getTestID('popup_title')} testID="popup_title">
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `filled` switches the box and the label style together: the gold main action, or a plain text
 * button for the secondary one such as Cancel.
 */
function DialogButton({ testID, label, onPress, filled = true }: { testID: string; label: string; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      accessibilityLabel={getTestID(testID).accessibilityLabel}
      style={filled ? styles.button : styles.textButton}
    >
      <Text style={filled ? styles.buttonText : styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

export interface ConfirmationProps {
  id: string;
  title: string;
  message: string;
  submit: () => void;
  close: () => void;
  /**
   * Drops only the Cancel button; the ✕ and the back request still close without submitting.
   */
  noCancel?: boolean;
  /**
   * Falls back to the standard submit label only when null or undefined, so an empty text would
   * give a button without a label.
   */
  buttonText?: string;
}

/** A yes-or-cancel question: the button runs `submit` and then `close`. */
export function Confirmation({ id, title, message, submit, close, noCancel, buttonText }: ConfirmationProps) {
  return (
    <DialogFrame id={id} title={title} close={close}>
      <Text style={styles.message} testID={`${id}_message`} accessibilityLabel={getTestID(`${id}_message`).accessibilityLabel}>
        {message}
      </Text>
      <DialogButton
        testID={`submit_${id}_button`}
        label={buttonText ?? AppConstants.SUBMIT}
        onPress={() => {
          // `submit` is not awaited: the dialog closes as soon as the call returns. If it throws,
          // `close` is not reached and the dialog stays up.
          submit();
          close();
        }}
      />
      {noCancel ? null : <DialogButton testID={`cancel_${id}_button`} label={AppConstants.CANCEL} onPress={close} filled={false} />}
    </DialogFrame>
  );
}

/** The notice that the app now works offline; it has no close control. */
export function OfflineNotice({ close, message }: { close: () => void; message?: string }) {
  // Without the ✕, the Continue button and the back request are the ways out, and both run the
  // same `close`.
  return (
    <DialogFrame id="offline_modal" title={AppConstants.OFFLINE} close={close} closeable={false}>
      <Text style={styles.message}>{message ?? AppConstants.OFFLINE_WARNING}</Text>
      <DialogButton testID="offline_modal_continue_button" label={AppConstants.CONTINUE} onPress={close} />
    </DialogFrame>
  );
}

/** Shows the error, success and confirmation raised in the data store; closing clears them. */
export const AlertHost = observer(function AlertHost() {
  // The fields have to be read inside this observer component, since those reads are what make it
  // render again when the store changes.
  const { velmaraStore } = useStores();
  const { confirm, error, success } = velmaraStore;
  // An empty title or message is what hides the confirmation, so clearing writes a blank record
  // with a do-nothing callback instead of null.
  const clearConfirm = () => velmaraStore.setConfirm({ title: '', message: '', onConfirm: () => undefined });
  // The three conditions are independent, so more than one dialog can be mounted at once. A
  // confirmation or success needs both title and message, while an error is a single text. The
  // confirmation and the error use the same "error" ids, and only the confirmation has
  // "cancel_error_button".
  return (
    <>
      {confirm.title && confirm.message ? (
        <DialogFrame id="error" title={confirm.title} close={clearConfirm}>
          <Text style={styles.message}>{confirm.message}</Text>
          <DialogButton
            testID="submit_error_button"
            label={AppConstants.CONTINUE}
            onPress={() => {
              // The callback runs first and the store is cleared afterwards; ✕, Cancel and the
              // back request clear without calling it.
              confirm.onConfirm();
              clearConfirm();
            }}
          />
          <DialogButton testID="cancel_error_button" label={AppConstants.CANCEL} onPress={clearConfirm} filled={false} />
        </DialogFrame>
      ) : null}
      {error ? (
        <DialogFrame id="error" title="Warning! Please read:" close={() => velmaraStore.setError('')}>
          <Text style={styles.message}>{error}</Text>
          <DialogButton testID="submit_error_button" label={AppConstants.OK} onPress={() => velmaraStore.setError('')} />
        </DialogFrame>
      ) : null}
      {success.title && success.message ? (
        <DialogFrame id="success" title={success.title} close={() => velmaraStore.setSuccess({ title: '', message: '' })}>
          <Text style={styles.message}>{success.message}</Text>
          <DialogButton
            testID="submit_success_button"
            label={AppConstants.CONTINUE}
            onPress={() => velmaraStore.setSuccess({ title: '', message: '' })}
          />
        </DialogFrame>
      ) : null}
    </>
  );
});

/**
 * The card is capped at 90% of the height, which is why its content sits in a scroll view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingVertical: 12, maxHeight: '90%' },
  close: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 4 },
  closeText: { fontSize: 18, color: ThemeColors.iconButton },
  body: { paddingHorizontal: 24, paddingBottom: 12, alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textBold, textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, color: ThemeColors.button.greyFontColor, textAlign: 'center', marginBottom: 16 },
  button: {
    height: ThemeColors.button.height,
    borderRadius: 8,
    backgroundColor: ThemeColors.button.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: ThemeColors.button.fontSize, color: ThemeColors.button.fontColor, fontWeight: '600' },
  textButton: { height: ThemeColors.button.narrowHeight, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  textButtonText: { fontSize: ThemeColors.button.narrowFontSize, color: ThemeColors.button.greyFontColor },
});
