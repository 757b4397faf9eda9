/*
 * Shows the splash picture, fitted into a 200 by 200 box, above a spinner on white; CustomerView
 * renders it until the first load after sign-in is complete.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

export function SplashScreen() {
  return (
    <View style={styles.container} testID="splash" accessibilityLabel="splash">
      <Image source={require('../../assets/splash.png')} style={styles.image} resizeMode="contain" />
      <ActivityIndicator color="#FEC42E" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  image: { width: 200, height: 200 },
});
