import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ButtonBar } from '../../components/common/ButtonBar';
import { Paper } from '../../components/common/Paper';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { graphRequestFor, graphRequestKey, selectedSensorId, sendGraphRequest } from '../../server/graphData';
import { DateRangePicker, type TimeSetter } from './DateRangePicker';
import {
  BinLevelGraph,
  BinMoistureGraph,
  BinTempGraph,
  BinVoltageGraph,
  SensorMoistureGraph,
  SensorTempGraph,
} from './GraphDrawings';
import { CHART_HEIGHT } from './LineGraph';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';

export const GraphKind = { TEMP: 'Temp.', MOIST: 'Moist.', LEVEL: 'Level', VOLTAGE: 'Voltage' } as const;
/** Graph history comes from the server only. */
export const GRAPHS_OFFLINE = 'Graphs unavailable in offline mode';

export type GraphKindTitle = (typeof GraphKind)[keyof typeof GraphKind];

const KIND_BUTTONS = [
  { id: 'temp_button', title: GraphKind.TEMP },
  { id: 'moisture_button', title: GraphKind.MOIST },
  { id: 'level_button', title: GraphKind.LEVEL },
  { id: 'voltage_button', title: GraphKind.VOLTAGE },
];

const DRAWINGS: Record<GraphKindTitle, { bin: React.ComponentType; sensor: React.ComponentType; sensorTable: boolean }> = {
  [GraphKind.TEMP]: { bin: BinTempGraph, sensor: SensorTempGraph, sensorTable: true },
  [GraphKind.MOIST]: { bin: BinMoistureGraph, sensor: SensorMoistureGraph, sensorTable: true },
  [GraphKind.LEVEL]: { bin: BinLevelGraph, sensor: BinLevelGraph, sensorTable: false },
  [GraphKind.VOLTAGE]: { bin: BinVoltageGraph, sensor: BinVoltageGraph, sensorTable: false },
};

export interface BinGraphCardProps {
  /** The structure's server id. */
  structId: number;
  /** The selected sensor's 64-bit id as decimal text, "-1" for none. */
  binSensorId: string;
}

/**
 * The graph card: four kinds of history drawn from the store's tables and a date range. Only the
 * reply to the request the card holds now is kept; the tables are emptied when the structure
 * changes and whenever no request can be sent, so no other structure's history is drawn.
 */
export const BinGraphCard = observer(function BinGraphCard({ structId, binSensorId }: BinGraphCardProps) {
  const { loginStore, velmaraStore, webStore } = useStores();
  const online = loginStore.online;
  const [kind, setKind] = useState<GraphKindTitle>(GraphKind.TEMP);
  // One clock reading for both ends, so the first range is exactly a week.
  const [end, setEndState] = useState(() => Date.now());
  const [start, setStartState] = useState(() => end - AppConstants.MILLISECONDS_IN_A_WEEK);
  const [pending, setPending] = useState(false);
  const wanted = useRef<string | null>(null);

  const setStart = useCallback<TimeSetter>((next) => setStartState(next), []);
  const setEnd = useCallback<TimeSetter>((next) => setEndState(next), []);

  // Another structure's points never stay in the tables.
  useEffect(() => {
    velmaraStore.setBinGraphData([]);
    velmaraStore.setSensorBinGraphData([]);
  }, [structId, velmaraStore]);

  useEffect(() => {
    const request = graphRequestFor(online, structId, binSensorId, start, end, webStore.utcOffset);
    if (!request) {
      wanted.current = null;
      velmaraStore.setBinGraphData([]);
      velmaraStore.setSensorBinGraphData([]);
      setPending(false);
      return;
    }
    const key = graphRequestKey(request);
    wanted.current = key;
    setPending(true);
    void sendGraphRequest(request, () => wanted.current === key).then(() => {
      if (wanted.current === key) setPending(false);
    });
  }, [online, structId, binSensorId, start, end, webStore, velmaraStore]);

  // A reply arriving after the card has closed is not wanted.
  useEffect(
    () => () => {
      wanted.current = null;
    },
    [],
  );

  const sensorSelected = selectedSensorId(binSensorId) !== null;
  const drawing = DRAWINGS[kind];
  const Drawing = sensorSelected ? drawing.sensor : drawing.bin;
  const table = sensorSelected && drawing.sensorTable ? velmaraStore.binSensorGraphData : velmaraStore.binGraphData;
  const loading = pending && table.length === 0;

  if (!online) {
    return (
      <Paper style={styles.card}>
        <View testID="bin_graph_card">
          <Text style={styles.offline}>{GRAPHS_OFFLINE}</Text>
        </View>
      </Paper>
    );
  }
  return (
    <Paper style={styles.card}>
      <View testID="bin_graph_card">
        <ButtonBar buttons={KIND_BUTTONS} selectedButton={kind} onPress={(title) => setKind(title as GraphKindTitle)} />
        <View style={styles.drawing}>{loading ? <PaperSkeleton height={CHART_HEIGHT} /> : <Drawing />}</View>
        <DateRangePicker id="graph" start={start} setStart={setStart} end={end} setEnd={setEnd} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 8 },
  drawing: { marginTop: 12, alignItems: 'center' },
  offline: { fontSize: 16, color: ThemeColors.textBold, textAlign: 'center', padding: 16 },
});

export default BinGraphCard;
