import React from 'react';
import { Text, View } from 'react-native';
import type { SiteModel } from '../../../core/models/StructureModel';

type Props = { setSiteLocationFormOpen: (open: boolean) => void; setSite: (site: SiteModel) => void };

/** Placeholder until the page is built. */
export function ManageSitesPaper(props: Props) {
  void props;
  return (
    <View testID="ManageSitesPaper">
      <Text>ManageSitesPaper</Text>
    </View>
  );
}
