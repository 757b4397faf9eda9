import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';
import { PageFrame } from '../../../components/frame/PageFrame';

export interface CustomersProps {
  currentSiteId: number;
  setCurrentSiteId: (siteId: number) => void;
}

/** The Customers tab: the page frame around the customers' page router. */
export const Customers = observer(function Customers(props: CustomersProps) {
  void props;
  return (
    <PageFrame>
      <View testID="CustomersNavigator">
        <Text>CustomersNavigator</Text>
      </View>
    </PageFrame>
  );
});

export const CustomersNavigator = Customers;
export default Customers;
