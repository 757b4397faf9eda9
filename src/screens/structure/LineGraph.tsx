/*
 * Draws prepared series as an SVG line chart, or a short text when there is nothing to draw. The
 * width follows the window, and chartGeometry turns data and size into tick, label and path
 * positions that the markup only places. Legend entries, paths and datasets are matched by index,
 * so their order must agree.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { NO_GRAPH_DATA_TEXT, type ChartData } from './graphSeries';
import { PATH_UNITS, chartGeometry } from './lineChart';

export const CHART_HEIGHT = 400;
/** Axis lines and texts: red, green and blue 10 at the chart's opacity. */
const AXIS_COLOR = 'rgba(10, 10, 10, 1)';
/**
 * The axis colour at 15 percent opacity, which keeps the dashed grid lines fainter than the solid
 * base line.
 */
const GRID_COLOR = 'rgba(10, 10, 10, 0.15)';
// The drawing's texts in the app's plain face, not the browser's serif default.
const FONT = 'sans-serif';

export interface LineGraphProps {
  chartData: ChartData;
  yAxisUnit: string;
  isEmpty: boolean;
  /** Test id of the drawing. */
  id?: string;
}

/** A line chart of several series over evenly spread points, with date labels below and a legend above. */
export function LineGraph({ chartData, yAxisUnit, isEmpty, id }: LineGraphProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Leaves 82 units of the window for what surrounds the chart and does not go below 120. A window
  // 390 wide gives 308; one 200 wide would give 118 and gets 120.
  const width = Math.max(windowWidth - 82, 120);
  // The data is compared by reference, so a caller that passes a new chartData object on each
  // render makes the geometry run each time.
  const geometry = useMemo(
    () => (isEmpty ? null : chartGeometry(chartData, width, CHART_HEIGHT, yAxisUnit)),
    [chartData, width, yAxisUnit, isEmpty],
  );

  // Geometry is null exactly when the memo skipped an empty chart; testing it as well lets
  // TypeScript treat it as present below.
  if (isEmpty || !geometry) {
    return (
      <View testID={id}>
        <Text testID="no_graph_data" style={styles.empty}>
          {NO_GRAPH_DATA_TEXT}
        </Text>
      </View>
    );
  }
  // Ticks and labels are in the drawing's own units, but the paths are PATH_UNITS times larger.
  // Their group is therefore scaled by 1 / PATH_UNITS, and the stroke width is multiplied by
  // PATH_UNITS so that lines still come out 2 wide. An empty path is skipped.
  const { plot, paths, yTicks, xLabels } = geometry;
  // The lower edge of the plot: the base line lies on it, and the date labels start 10 below it,
  // each turned 75 degrees around its own start point.
  const bottom = plot.y + plot.height;
  return (
    <View testID={id} style={styles.root}>
      {chartData.legend ? (
        <View style={styles.legend} testID="graph_legend">
          {chartData.legend.map((text, i) => (
            <View key={text} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: chartData.datasets[i]?.color }]} />
              <Text style={styles.legendText}>{text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Svg width={width} height={CHART_HEIGHT} testID="graph_svg">
        <Rect x={0} y={0} width={width} height={CHART_HEIGHT} rx={16} ry={16} fill="rgba(255, 255, 255, 1)" />
        {yTicks.map((t) => (
          <G key={`y${t.text}${t.y}`}>
            <Line x1={plot.x} x2={plot.x + plot.width} y1={t.y} y2={t.y} stroke={GRID_COLOR} strokeDasharray="5, 10" />
            <SvgText x={plot.x - 6} y={t.y + 4} fontSize={11} fontFamily={FONT} fill={AXIS_COLOR} textAnchor="end">
              {t.text}
            </SvgText>
          </G>
        ))}
        <Line x1={plot.x} x2={plot.x + plot.width} y1={bottom} y2={bottom} stroke={AXIS_COLOR} strokeWidth={1} />
        <G transform={`scale(${1 / PATH_UNITS})`}>
          {paths.map((d, i) =>
            d ? <Path key={`p${i}`} d={d} stroke={chartData.datasets[i].color} strokeWidth={2 * PATH_UNITS} fill="none" /> : null,
          )}
        </G>
        {xLabels.map((l, i) => (
          <SvgText
            key={`x${i}`}
            x={l.x}
            y={bottom + 10}
            fontSize={10}
            fontFamily={FONT}
            fill={AXIS_COLOR}
            textAnchor="start"
            rotation={75}
            originX={l.x}
            originY={bottom + 10}
          >
            {l.text}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 1)', borderRadius: 16 },
  empty: { marginVertical: 20, textAlign: 'center', color: '#4A5668', fontSize: 14 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginVertical: 2 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 5 },
  legendText: { color: AXIS_COLOR, fontSize: 13 },
});

export default LineGraph;
