import React from 'react';
import { Text, View } from 'react-native';
import type { SiteModel } from '../../../core/models/StructureModel';

type Props = { site: SiteModel; close: () => void };

/** Placeholder until the page is built. */
export function SiteLocationEditor(props: Props) {
  void props;
  return (
    <View testID="SiteLocationEditor">
      <Text>SiteLocationEditor</Text>
    </View>
  );
}
