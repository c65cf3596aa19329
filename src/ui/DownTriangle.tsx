/*
 * Draws the triangle as an empty box whose thick top border is cut to a point by two transparent
 * side borders.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type DownTriangleProps = {
  width: number;
  height: number;
  color: string;
  style?: StyleProp<ViewStyle>;
};

/** A small triangle pointing down, drawn with borders. */
export function DownTriangle({ width, height, color, style }: DownTriangleProps) {
  // With width 20 and height 8, the sides are 10 each and the top 8. `style` comes last, so it can
  // override these.
  return (
    <View
      aria-hidden
      style={[
        {
          width: 0,
          height: 0,
          borderLeftWidth: width / 2,
          borderRightWidth: width / 2,
          borderTopWidth: height,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        },
        style,
      ]}
    />
  );
}
