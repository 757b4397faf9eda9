/*
 * Renders a structure callout with sample readings and checks that the text colour of its values
 * reaches the minimum contrast against the card's background.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../components/common/contrast';
import { ThemeColors } from '../../core/ThemeColors';
import { StructureMarkerTooltip } from './MarkerTooltips';

it('the values of a structure callout read on its white card', () => {
  renderWithKit(
    <StructureMarkerTooltip
      tooltipData={{
        name: 'Bin 9',
        editable: false,
        displayData: {
          status: 'Online',
          contents: 'Wheat',
          maxTemp: ' 21.5 C',
          tempTrend: 'NODATA',
          maxMoisture: '14%',
          moistureTrend: 'NODATA',
          level: '40%',
          fans: 'Off',
          type: 'Orbel',
          serial: 'M100',
        },
      }}
    />,
  );
  // "No Reading" is in none of the data passed in, so the callout must supply it itself.
  // `getAllByText` throws when a text is missing, so each value must also be shown.
  for (const value of ['Wheat', ' 21.5 C', '14%', '40%', 'M100', 'No Reading']) {
    for (const node of screen.getAllByText(value)) {
      const { color } = StyleSheet.flatten(node.props.style) as { color: string };
      expect(contrastRatio(color, ThemeColors.background ?? '#FFFFFF')).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  }
});
