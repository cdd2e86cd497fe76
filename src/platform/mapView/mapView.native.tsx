// Waiting for the maps native module: until then the tile-free panel, drawn with
// react-native only, shows the region, the marker and the coordinates on the phone too.
export { BrowserMapView as NativeMapView } from './mapView.web';
