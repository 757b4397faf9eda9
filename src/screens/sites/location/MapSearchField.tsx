import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, TextInput } from 'react-native-paper';
import { DropMenuItem } from '../../../components/common/DropMenuItem';
import { getTestID } from '../../../components/common/getTestID';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import { buildSettings } from '../../../core/buildSettings';
import { ThemeColors } from '../../../core/ThemeColors';
import { findPlace } from '../../../platform/places';
import { getCoordinateResults, getPlaceResults, type SearchResult } from './searchResults';

export interface MapSearchFieldProps {
  setValue: (value: string) => void;
  error?: string;
  /** Counts the refusals: a new count shows the error again though its text is the same. */
  errorKey?: number;
  /** Distance of the result menu from the top of the screen; right under the field when not given. */
  menuLocation?: number;
}

// Where the field's place on the screen is not known yet.
const DEFAULT_MENU_LOCATION = 100;
const MENU_LEFT = 5;
const noEditTracking = () => {};

/** The picker's search: typed coordinates and places found by text, offered when the field is left. */
export function MapSearchField({ setValue, error, errorKey, menuLocation }: MapSearchFieldProps) {
  const [text, setText] = useState('');
  const [shownError, setShownError] = useState(error ?? '');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [open, setOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  // The field's bottom edge on the screen: pages above the map differ in height.
  const [fieldBottom, setFieldBottom] = useState<number | null>(null);
  const fieldBox = useRef<View>(null);
  const measureField = () =>
    fieldBox.current?.measureInWindow((_x, y, _w, h) => {
      if (mounted.current && h > 0) setFieldBottom(y + h);
    });
  // The text now in the field: a reply for any other text is dropped.
  const current = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [lastError, setLastError] = useState({ error, errorKey });
  if (error !== lastError.error || errorKey !== lastError.errorKey) {
    setLastError({ error, errorKey });
    if (error) setShownError(error);
  }

  const edit = (value: string) => {
    current.current = value;
    setText(value);
    setShownError('');
    setOpen(false);
  };

  const search = () => {
    const searched = current.current;
    if (searched.trim() === '') return;
    measureField();
    const coordinates = getCoordinateResults(searched);
    setResults(coordinates);
    setOpen(coordinates.length > 0);
    setSearching(true);
    void findPlace(searched, { baseUrl: buildSettings.PLACE_SEARCH_URL, key: buildSettings.PLACES_API_KEY }).then((places) => {
      if (!mounted.current || current.current !== searched) return;
      setSearching(false);
      const all = [...coordinates, ...getPlaceResults(places)];
      setResults(all);
      if (all.length > 0) setOpen(true);
      else setShownError(AppConstants.NO_SEARCH_RESULTS);
    });
  };

  const choose = (result: SearchResult) => {
    current.current = result.title;
    setText(result.title);
    setOpen(false);
    setSearching(false);
    setValue(result.value);
  };

  const field = (
    <View ref={fieldBox} style={styles.fieldBox} onLayout={measureField}>
      <StyledTextInput
        id="map_search_input"
        label={AppConstants.SEARCH}
        value={text}
        onChangeText={edit}
        onBlur={search}
        dataEdited={noEditTracking}
        errorMsg={shownError}
        backgroundColor={ThemeColors.background}
        autoCapitalize="none"
        returnKeyType="search"
        right={searching ? <TextInput.Icon icon={() => <ActivityIndicator {...getTestID('map_search_busy')} size="small" color={ThemeColors.text} />} /> : undefined}
      />
    </View>
  );

  return (
    <View style={styles.root}>
      {field}
      {open && results.length > 0 ? (
        // Drawn over the whole screen, so the menu's place is measured from the screen's top.
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessible={false} />
          <View style={[styles.menu, { top: menuLocation ?? fieldBottom ?? DEFAULT_MENU_LOCATION }]}>
            <ScrollView {...getTestID('map_search_dropdown')} style={styles.menuList} keyboardShouldPersistTaps="handled">
              {results.map((r) => (
                <DropMenuItem key={r.id} id={r.id} label={r.title} onPress={() => choose(r)} />
              ))}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fieldBox: { backgroundColor: ThemeColors.background, borderRadius: 4 },
  menu: {
    position: 'absolute',
    left: MENU_LEFT,
    right: MENU_LEFT,
    maxHeight: 400,
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  menuList: { maxHeight: 400 },
});

export default MapSearchField;
