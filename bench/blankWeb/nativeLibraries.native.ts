// On the phone the app also carries these, most of them behind its own .native files; the blank
// app for Android carries them too, each touched once, so both bundles hold the same libraries.
import { CameraView } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import { BleManager } from 'react-native-ble-plx';
import DraggableFlatList from 'react-native-draggable-flatlist';
import MapView from 'react-native-maps';
import { DatePickerModal } from 'react-native-paper-dates';
import { captureRef } from 'react-native-view-shot';
import { WebView } from 'react-native-webview';

export const nativeLibraries = [CameraView, MediaLibrary.Asset, BleManager, DraggableFlatList, MapView, DatePickerModal, captureRef, WebView].map((x) => typeof x).join(' ');
