/*
 * Shows a structure either as a tappable side view with the ambient temperature above it, or as a
 * table of averages per level. A pair of buttons switches between the two, and choosing the table
 * also opens a popup listing the single sensors. Which view is shown and whether the popup is open
 * are kept here, while the selected sensor belongs to the parent and is changed through the
 * callbacks passed down.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { displayTemp } from '../../core/AppUtils';
import { getTempUnit } from '../../core/displayValues';
import type { StructureModel, StructureSensor } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ButtonBar } from '../../components/common/ButtonBar';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getRawTestID } from '../../components/common/getTestID';
import { BinSensorTable } from './BinSensorTable';
import { BinViewTable } from './BinViewTable';
import { SvgZoomPanComponent } from './SvgZoomPanComponent';

/**
 * These texts are both the button captions and the values of the view state: the button bar hands
 * back the pressed title, which is compared with them directly.
 */
export const SIDE_VIEW = 'Side View';
export const TABLE_VIEW = 'Table View';

export interface BinImageProps {
  structure: StructureModel;
  /**
   * Goes to the averages table only; the side view is not given it and tracks its selection in its
   * own drawing state.
   */
  binSensorId: string;
  setBinSensorId: (id: string) => void;
  /**
   * Called with undefined when a tap clears the selection.
   */
  setBinSensor: (sensor: StructureSensor | undefined) => void;
  setEnableSensorButtons: (enabled: boolean) => void;
}

/** The ambient temperature (°C) of the structure's weather entry, if it has one. */
export function getAmbientTemperature(structureId: number, weather: readonly unknown[]): number | undefined {
  // An id of 0 counts as no structure, so it is never looked up.
  if (!structureId) return undefined;
  const entry = weather.find((w) => (w as { structId?: unknown }).structId === structureId) as { ambientTemperature?: unknown } | undefined;
  const value = entry?.ambientTemperature;
  // The test is on the type, not on truthiness, so a reading of 0 °C is kept. Text, null and NaN
  // all give undefined, which the card shows as an empty line.
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/**
 * One shared array, so a structure without hardware passes the same object on every render. A
 * fresh [] each time would make the averages table recompute its memoised rows.
 */
const EMPTY: never[] = [];

/** The image card: the side view in its zoom frame, or the table of level averages. */
export const BinImage = observer(function BinImage({ structure, binSensorId, setBinSensorId, setBinSensor, setEnableSensorButtons }: BinImageProps) {
  const stores = useStores();
  const unit = getTempUnit(stores);
  const [view, setView] = useState(SIDE_VIEW);
  const [tableOpen, setTableOpen] = useState(false);
  const ambient = getAmbientTemperature(structure.id, stores.velmaraStore.weatherDataForOrbelAndZembo);
  const cables = structure.hardware?.cables ?? EMPTY;

  const selectedViewChanged = useCallback(
    (next: string) => {
      // Both things happen on the press itself, not in an effect on the view, so closing the popup
      // does not reopen it while the table view stays selected. The Expand button opens it again.
      if (next === TABLE_VIEW) {
        setEnableSensorButtons(false);
        setTableOpen(true);
      }
      setView(next);
    },
    [setEnableSensorButtons],
  );

  return (
    <View style={styles.root} testID="bin_image">
      <ButtonBar
        buttons={[
          { id: 'side_view_button', title: SIDE_VIEW },
          { id: 'table_view_button', title: TABLE_VIEW },
        ]}
        selectedButton={view}
        onPress={selectedViewChanged}
      />
      {view === SIDE_VIEW ? (
        <>
          <Text style={styles.ambient} {...getRawTestID(`${structure.name}_ambient_temp`)}>
            {ambient === undefined ? '' : `${displayTemp(unit === 'F', ambient)}°${unit}`}
          </Text>
          <SvgZoomPanComponent
            id={`${structure.id}_bin_image`}
            structure={structure}
            setBinSensorId={setBinSensorId}
            setBinSensor={setBinSensor}
            isDisplayPage
          />
        </>
      ) : (
        <>
          <BinViewTable
            cables={cables}
            highTemperatureThreshold={structure.settings?.highTemperatureThreshold}
            lowTemperatureThreshold={structure.settings?.lowTemperatureThreshold}
            binSensorId={binSensorId}
            setBinSensorId={setBinSensorId}
          />
          <TransparentButton id="bin_table_expand_button" title="Expand" icon="arrow-expand" onPress={() => setTableOpen(true)} />
        </>
      )}
      {tableOpen ? <BinSensorTable structure={structure} close={() => setTableOpen(false)} /> : null}
    </View>
  );
});

/**
 * The minimum height keeps the ambient line's space when there is no reading, so the drawing below
 * does not move when one arrives.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  ambient: { textAlign: 'right', fontSize: 12, color: ThemeColors.text, minHeight: 16, marginTop: 6, marginRight: 8 },
});

export default BinImage;
