/*
 * Produces the graph components from one factory. Each reads its table and the temperature unit
 * from the stores, shapes them with buildGraph and passes the result to LineGraph.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { getTempUnit } from '../../core/displayValues';
import { useStores } from '../../core/stores/StoresContext';
import { buildGraph, GRAPH_DEFS, type GraphName } from './graphSeries';
import { LineGraph } from './LineGraph';

/** One drawing: its table of the store, filtered and shaped, in the user's unit. */
function makeDrawing(name: GraphName) {
  const Drawing = observer(function Drawing() {
    const stores = useStores();
    const points = stores.velmaraStore[GRAPH_DEFS[name].table];
    const unit = getTempUnit(stores);
    // Rebuilt only when the table's reference or the unit changes. Between those the same result
    // object is reused, so LineGraph can keep its memoized geometry too.
    const drawing = useMemo(() => buildGraph(name, points, unit), [points, unit]);
    return <LineGraph id={name} {...drawing} />;
  });
  Drawing.displayName = name;
  return Drawing;
}

export const BinTempGraph = makeDrawing('BinTempGraph');
export const BinMoistureGraph = makeDrawing('BinMoistureGraph');
export const BinLevelGraph = makeDrawing('BinLevelGraph');
export const BinVoltageGraph = makeDrawing('BinVoltageGraph');
export const SensorTempGraph = makeDrawing('SensorTempGraph');
export const SensorMoistureGraph = makeDrawing('SensorMoistureGraph');
