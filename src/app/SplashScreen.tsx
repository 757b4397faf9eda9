import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

/** The splash picture with a busy indicator, shown while stored state or a first load is pending. */
export function SplashScreen() {
  return (
    <View style={styles.container} testID="splash" accessibilityLabel="splash">
      <Image source={require('../../assets/splash.png')} style={[StyleSheet.absoluteFill, styles.picture]} resizeMode="cover" />
      <ActivityIndicator color="#000000" style={styles.indicator} />
    </View>
  );
}

export const renderSplash = () => <SplashScreen />;

const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8FAFC' },
  // The browser sizes a picture from its file (400 square) unless told: the full screen, so it covers.
  picture: { width: '100%', height: '100%' },
  indicator: { transform: [{ translateY: 220 }] },
});
