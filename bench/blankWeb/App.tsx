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
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, IconButton, PaperProvider, TextInput } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import Toast from 'react-native-toast-message';
import { DataSource } from 'typeorm';
import { nativeLibraries } from './nativeLibraries';

/**
 * Module-level state shared by the page: Field both reads and writes the text, and nothing else
 * here touches it.
 */
const store = makeAutoObservable({ text: '' });
/**
 * Each entry uses one library, so its import is really needed, and App draws the joined result.
 * The first entry, for example, is 88: a SHA-512 digest has 64 bytes, and base64 turns them into
 * 22 groups of 4 characters.
 */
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
// address and session and what each of the app's grid cards shows; it then asks for the same
// reply, parses it and draws, for each structure of the first site, a card laid out as the app's
// with the same texts, colours and icons (plain views and texts, the kit's icon buttons where the
// app's card has buttons), without the app's stores, lookups or observers.
interface CardShown {
  name: string;
  badge: { text: string; color: string } | null;
  /**
   * The colour of the bell, which also picks its icon: the exact GREEN string gives the ringing
   * bell, any other colour the crossed-out one, and null draws no bell.
   */
  bell: string | null;
  devices: string;
  /**
   * Null leaves the line out, while an empty string still draws an empty text, because the card
   * tests for null and not for emptiness.
   */
  lastReading: string | null;
  menu: boolean;
  commodity: string;
  /**
   * A label and its value, in that order, as Pair draws them; moisture and fans have the same
   * form.
   */
  temp: [string, string];
  moisture: [string, string];
  /**
   * A key of TREND_ICONS, or null to draw the label without an icon.
   */
  trend: string | null;
  fans: [string, string];
  banner: { background: string; text: string; color: string; bold: boolean };
  border: string | null;
  /**
   * The fill is a percentage string such as '70%', used directly as the width of the bar inside
   * its track.
   */
  inventory: { text: string; fill: string };
}

/**
 * Read once while the module loads, so the page has to set it on the global object before this
 * bundle runs. A value set later is not seen.
 */
const benchModel = (globalThis as { benchModel?: { url: string; token: string; cards: CardShown[] } }).benchModel;

/**
 * Gives null until the reply has been fetched and parsed, and stays null when the page was given
 * no model; App then leaves the card list out.
 */
function useBenchCards(): CardShown[] | null {
  const [cards, setCards] = useState<CardShown[] | null>(null);
  useEffect(() => {
    if (!benchModel) return;
    void fetch(benchModel.url, { headers: { 'X-API-TOKEN': benchModel.token, Accept: 'application/json' } })
      .then((r) => r.text())
      .then((text) => {
        // The whole reply is parsed, so its full parsing cost is paid, though only the number of
        // bins in the first site is used afterwards.
        const model = JSON.parse(text) as { sites: { bins: unknown[] }[] };
        // Cards are matched to bins by position: with 3 bins and 5 cards, the first 3 cards are
        // drawn. The list must therefore follow the order of the reply's bins and be at least as
        // long, since BenchCard reads fields of every entry.
        setCards(model.sites[0].bins.map((_, i) => benchModel.cards[i]));
      });
  }, []);
  return cards;
}

const TREND_ICONS: Record<string, string> = { RISING: 'trending-up', FALLING: 'trending-down', STEADY: 'trending-neutral' };
/**
 * Compared with the bell's colour as text, so the same green written as '#37A169' would not match
 * and would draw the crossed-out bell.
 */
const GREEN = 'rgb(55, 161, 105)';

/**
 * The outer view takes an equal share of its row, so two pairs side by side split the card in the
 * middle however long their texts are.
 */
function Pair({ pair }: { pair: [string, string] }) {
  return (
    <View style={styles.half}>
      <View style={styles.pair}>
        <Text style={styles.key}>{pair[0]}</Text>
        <Text style={styles.value}>{pair[1]}</Text>
      </View>
    </View>
  );
}

/**
 * Draws purely from its card, with no state, store or observer, so the time it takes is that of
 * the views themselves. The press handlers do nothing; they are there so that the buttons are the
 * same kind of element as in a working card.
 */
function BenchCard({ card }: { card: CardShown }) {
  return (
    <View testID="benchCard" style={[styles.card, card.border ? { borderWidth: 7, borderColor: card.border, borderStyle: 'solid' } : null]}>
      <Pressable accessibilityRole="button" style={styles.press}>
        <View style={styles.header}>
          <View style={styles.row}>
            <View style={styles.nameGroup}>
              <Text style={styles.name} numberOfLines={2}>
                {card.name}
              </Text>
              {card.badge ? <Text style={[styles.badge, { backgroundColor: card.badge.color }]}>{card.badge.text}</Text> : null}
              {card.bell ? (
                <IconButton icon={card.bell === GREEN ? 'bell' : 'bell-off'} iconColor={card.bell} size={21} style={styles.bare} onPress={() => undefined} />
              ) : null}
            </View>
            <View style={styles.deviceGroup}>
              <View style={styles.deviceColumn}>
                <Text style={styles.small}>{card.devices}</Text>
                {card.lastReading !== null ? <Text style={styles.small}>{card.lastReading}</Text> : null}
              </View>
              {card.menu ? <IconButton icon="dots-vertical" iconColor="#718096" size={21} style={styles.bare} onPress={() => undefined} /> : null}
            </View>
          </View>
          <Text style={styles.commodity}>{card.commodity}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.bodyRow}>
            <Pair pair={card.temp} />
            <Pair pair={card.moisture} />
          </View>
          <View style={styles.bodyRow}>
            <View style={[styles.half, styles.trend]}>
              <Text style={styles.key}>Temp. Trend:</Text>
              {card.trend ? (
                <View style={styles.icon}>
                  <Icon source={TREND_ICONS[card.trend]} size={28} color="#2C3849" />
                </View>
              ) : null}
            </View>
            <Pair pair={card.fans} />
          </View>
        </View>
        <View style={[styles.band, { backgroundColor: card.banner.background }]}>
          <Text style={[styles.bandText, { color: card.banner.color, fontWeight: card.banner.bold ? 'bold' : 'normal' }]}>{card.banner.text}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.inventory}>{card.inventory.text}</Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: card.inventory.fill as `${number}%` }]} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The device group does not shrink and is capped at 55% of the row, so a long name gives way
 * first, wrapping to its two lines. Hidden overflow on the card cuts the coloured band to the
 * rounded corners, and on the track it does the same for the fill.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, marginHorizontal: 20, marginBottom: 18, overflow: 'hidden' },
  press: { width: '100%' },
  header: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  nameGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap', gap: 6 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#1A202C', flexShrink: 1 },
  badge: { color: '#fff', fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  bare: { margin: 0, padding: 0 },
  deviceGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '55%', gap: 4 },
  deviceColumn: { alignItems: 'flex-end', flexShrink: 1 },
  small: { fontSize: 12, color: '#4A5668' },
  commodity: { fontSize: 15, fontWeight: 'bold', color: '#2C3849', marginTop: 2 },
  body: { paddingHorizontal: 8, paddingVertical: 6 },
  bodyRow: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trend: { flexDirection: 'row', gap: 4 },
  pair: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  key: { fontSize: 14, color: '#4A5668' },
  value: { fontSize: 16, fontWeight: 'bold', color: '#2C3849' },
  icon: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  band: { paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  bandText: { fontSize: 20 },
  box: { paddingHorizontal: 16, paddingVertical: 10 },
  inventory: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, color: '#2C3849', marginBottom: 6 },
  track: { height: 5, backgroundColor: '#E2E8F0', borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5, backgroundColor: '#f3c300' },
});

/**
 * The observer wrapper makes the field draw again when the text changes. Without it, typing would
 * update the store but the controlled input would keep being given the old value. As the store is
 * read here and not in App, a keystroke does not redraw the cards.
 */
const Field = observer(function Field() {
  return <TextInput label="Name" value={store.text} onChangeText={(t) => (store.text = t)} testID="blank_input" />;
});

export default function App() {
  const benchCards = useBenchCards();
  // Runs once after the first drawing and drops every result: the calls exist only to make
  // storage, network state and the database do some work.
  useEffect(() => {
    void AsyncStorage.getItem('blank');
    void NetInfo.fetch();
    void SQLite.openDatabaseAsync('blank_db').then((db) => db.getFirstAsync('SELECT 1'));
  }, []);
  // A plain scroll view mounts all the cards at once, with no windowing, so the cost of drawing
  // grows with the number of bins. The index serves as key because the list is set once and never
  // reordered. The toast comes last so that it lies over the page.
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
              {benchCards.map((card, i) => (
                <BenchCard key={i} card={card} />
              ))}
            </ScrollView>
          ) : null}
        </PaperProvider>
      </SafeAreaProvider>
      <Toast />
    </GestureHandlerRootView>
  );
}
