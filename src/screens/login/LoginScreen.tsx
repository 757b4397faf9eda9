import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AlertModals } from '../../components/common/AlertModals';

export function LoginScreen() {
  return (
    <View style={styles.container} testID="loginScreen">
      <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      <Text variant="headlineSmall">Velmara Mobile</Text>
      {/* While nobody is signed in, only the login form draws the alert host. */}
      <AlertModals />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 120, height: 120, marginBottom: 16 },
});
