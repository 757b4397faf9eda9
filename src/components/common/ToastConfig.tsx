import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseToast, type ToastConfig as ToastRenderers, type ToastConfigParams } from 'react-native-toast-message';
import { ThemeColors } from '../../core/ThemeColors';
import { ToastType } from '../../core/toast';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function renderer(background: string, icon: IconName) {
  function AppToast(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        text1={params.text1}
        text2={params.text2}
        onPress={params.onPress}
        style={[styles.banner, { backgroundColor: background }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text1}
        text2Style={styles.text2}
        text1NumberOfLines={2}
        text2NumberOfLines={3}
        renderLeadingIcon={() => (
          <View style={styles.icon}>
            <MaterialIcons name={icon} size={24} color="#FFFFFF" />
          </View>
        )}
      />
    );
  }
  return AppToast;
}

/** One banner per toast kind: rounded, no side stripe, white icon and text on the kind's colour. */
export const ToastConfig: ToastRenderers = {
  [ToastType.SUCCESS]: renderer(ThemeColors.success, 'check-circle'),
  [ToastType.ERROR]: renderer(ThemeColors.error, 'error'),
  [ToastType.WARN]: renderer(ThemeColors.toastInfoColor, 'error'),
};

/** Bottom offset of every toast host, the app's own and each popup's. */
export const TOAST_BOTTOM_OFFSET = 100;

const styles = StyleSheet.create({
  banner: {
    borderLeftWidth: 0,
    borderRadius: 8,
    // 'auto', not undefined: the browser's style merge skips undefined and keeps the kit's fixed 60.
    height: 'auto',
    minHeight: 60,
    paddingVertical: 8,
    alignItems: 'center',
  },
  icon: { paddingLeft: 14 },
  content: { paddingHorizontal: 12 },
  text1: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  text2: { color: '#FFFFFF', fontWeight: 'normal', fontSize: 13 },
});
