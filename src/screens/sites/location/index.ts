export { AddSiteLocationStep, type AddSiteLocationStepProps } from './AddSiteLocationStep';
export { MapSearchField, type MapSearchFieldProps } from './MapSearchField';
export { MarkerMapView, moveMarker, type MarkerMapViewProps } from './MarkerMapView';
export { SiteLocationPicker, type SiteLocationPickerProps } from './SiteLocationPicker';
