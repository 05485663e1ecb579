// A small bar chart drawn with SVG: one bar per value, scaled to the largest, in a fixed
// number of slots, so a short series fills from the left and shows how far it has to go.
// It is one picture to a screen reader, which hears `label` instead of the bars; what it
// holds (a caption, labels under the bars) is part of that picture. Nothing in it moves, so
// reduced motion asks nothing of it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Text } from '../app/Text';
import { barHeights } from '../model/chartSeries';
import { palette, shared, sizes } from './theme';

/** The drawing's own units: a slot is 1 wide, the full height is this tall. */
const VIEW_HEIGHT = 100;
/** Of a slot, the bar's share; the rest is the gap between bars. */
const BAR_SHARE = 0.7;
/** A value of 0 or less still shows a stub, so its slot reads as taken. */
const STUB_HEIGHT = 2;

export interface BarChartProps {
  values: readonly number[];
  /** Slots drawn; at least the values given. */
  slots?: number;
  color: string;
  /** What a screen reader hears for the whole chart. */
  label: string;
  /** Written across the plot instead of bars, for a chart with nothing to show yet. */
  placeholder?: string;
  testID: string;
  children?: ReactNode;
}

export function BarChart(props: BarChartProps) {
  const { values, slots = 0, color, label, placeholder, testID, children } = props;
  const heights = barHeights(values);
  const width = Math.max(slots, heights.length, 1);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.box}
    >
      <View style={styles.plot}>
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${width} ${VIEW_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {heights.map((share, i) => {
            const height = Math.max(share * VIEW_HEIGHT, STUB_HEIGHT);
            return (
              <Rect
                key={i}
                testID={`${testID}-bar`}
                x={i + (1 - BAR_SHARE) / 2}
                y={VIEW_HEIGHT - height}
                width={BAR_SHARE}
                height={height}
                fill={share > 0 ? color : palette.faint}
              />
            );
          })}
        </Svg>
        {placeholder ? (
          <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
            <Text style={[shared.text, shared.center, styles.note]}>{placeholder}</Text>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: sizes.textGap * 2 },
  plot: {
    height: sizes.chart,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.controlBorder,
  },
  placeholder: { justifyContent: 'center' },
  note: { color: palette.note },
});
