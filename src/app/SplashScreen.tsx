import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

/** The splash picture with a busy indicator, shown while stored state or a first load is pending. */
export function SplashScreen() {
  return (
    <View style={styles.container} testID="splash" accessibilityLabel="splash">
      <Image source={require('../../assets/splash.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ActivityIndicator color="#000000" style={styles.indicator} />
    </View>
  );
}

export const renderSplash = () => <SplashScreen />;

const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8FAFC' },
  indicator: { transform: [{ translateY: 220 }] },
});
