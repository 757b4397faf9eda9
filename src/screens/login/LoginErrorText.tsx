import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getTestID } from '../../components/common/getTestID';

export const LOGIN_ERROR_RED = '#C03953';

/** The red message line of the account screens (login, registration, recovery). */
export function LoginErrorText({ text }: { text: string }) {
  return (
    <Text {...getTestID('login_error_text')} style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: LOGIN_ERROR_RED, marginBottom: 12, fontSize: 16 },
});

export default LoginErrorText;
