// A blank app that carries the same libraries as Velmara Mobile's browser build: each is
// imported and touched once, and the page shows one text field.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { sha512 } from '@noble/hashes/sha2.js';
import { fromByteArray } from 'base64-js';
import dayjs from 'dayjs';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import { parse } from 'lossless-json';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, PaperProvider, TextInput } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import Toast from 'react-native-toast-message';
import { DataSource } from 'typeorm';
import { nativeLibraries } from './nativeLibraries';

const store = makeAutoObservable({ text: '' });
const note = [
  fromByteArray(sha512(new Uint8Array([1]))).length,
  dayjs(0).year(),
  typeof Crypto.getRandomBytes,
  typeof SecureStore.getItemAsync,
  String(parse('1')),
  typeof DataSource,
  nativeLibraries,
].join(' ');

// For the large-customer figure of npm run bench:web: the page may be given the user model's
// address and session and the texts of the app's grid cards; it then asks for the same reply,
// parses it and draws one plain card with its text for each structure of the first site.
const benchModel = (globalThis as { benchModel?: { url: string; token: string; texts: string[] } }).benchModel;

function useBenchCards(): string[] | null {
  const [cards, setCards] = useState<string[] | null>(null);
  useEffect(() => {
    if (!benchModel) return;
    void fetch(benchModel.url, { headers: { 'X-API-TOKEN': benchModel.token, Accept: 'application/json' } })
      .then((r) => r.text())
      .then((text) => {
        const model = JSON.parse(text) as { sites: { bins: unknown[] }[] };
        setCards(model.sites[0].bins.map((_, i) => benchModel.texts[i]));
      });
  }, []);
  return cards;
}

const styles = StyleSheet.create({
  card: { margin: 8, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF', elevation: 2 },
});

const Field = observer(function Field() {
  return <TextInput label="Name" value={store.text} onChangeText={(t) => (store.text = t)} testID="blank_input" />;
});

export default function App() {
  const benchCards = useBenchCards();
  useEffect(() => {
    void AsyncStorage.getItem('blank');
    void NetInfo.fetch();
    void SQLite.openDatabaseAsync('blank_db').then((db) => db.getFirstAsync('SELECT 1'));
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider>
          <Animated.View style={{ padding: 16 }}>
            <Icon source="account" size={24} />
            <Svg width={8} height={8}>
              <Circle cx={4} cy={4} r={4} fill="#888" />
            </Svg>
            <Field />
            <Animated.Text>{note}</Animated.Text>
          </Animated.View>
          {benchCards ? (
            <ScrollView style={{ flex: 1 }}>
              {benchCards.map((text, i) => (
                <View key={i} testID="benchCard" style={styles.card}>
                  <Text>{text}</Text>
                </View>
              ))}
            </ScrollView>
          ) : null}
        </PaperProvider>
      </SafeAreaProvider>
      <Toast />
    </GestureHandlerRootView>
  );
}
