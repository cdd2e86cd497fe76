import { Text } from 'react-native';

interface WithDefaultProps {
  defaultProps?: Record<string, unknown>;
}

/**
 * Sets the font-scaling default of every text element. Renderers that honour component
 * defaults pick it up; react-native-web draws text in fixed pixel sizes, so in the browser
 * text never follows the system's font size whatever the setting says.
 */
export function applyTextScalingDefault(allow: boolean): void {
  const text = Text as unknown as WithDefaultProps;
  text.defaultProps = { ...text.defaultProps, allowFontScaling: allow };
}
