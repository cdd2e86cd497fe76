import { StyleSheet, type ViewStyle } from 'react-native';

/** A white row of a grouped list, as the settings and the profile editor draw it. */
export const LIST_ROW: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 52,
  paddingHorizontal: 16,
  backgroundColor: '#FFFFFF',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: '#DADFE6',
};
