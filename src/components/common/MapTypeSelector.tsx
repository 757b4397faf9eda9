/*
 * Offers the map and satellite choices as a `ButtonBar` and writes the pressed title straight into
 * the caller's state. That state therefore has to hold one of the two titles for a choice to look
 * selected.
 */
import React from 'react';
import { AppConstants } from '../../core/AppConstants';
import { ButtonBar, type BarButtonEntry } from './ButtonBar';
import type { ValueState } from './types';

const MAP_TYPES: BarButtonEntry[] = [
  { id: 'map_option', title: AppConstants.MAP },
  { id: 'satellite_option', title: AppConstants.SATELLITE },
];

export interface MapTypeSelectorProps {
  /** Screens pass `mapView` / `setMapView` of the interface state store. */
  mapType: ValueState<string>;
}

export function MapTypeSelector({ mapType }: MapTypeSelectorProps) {
  return <ButtonBar buttons={MAP_TYPES} selectedButton={mapType.value} onPress={mapType.setValue} />;
}

export default MapTypeSelector;
