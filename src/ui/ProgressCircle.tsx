/*
 * Draws a progress ring from two circles on the same centre: a full one in the unfilled colour
 * and, over it, one whose dash is shifted to show only the finished share. The drawing, the screen
 * reader's value and the optional text all use the same clamped fraction.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export type ProgressCircleProps = {
  /** 0 to 1; values outside are clamped. */
  progress: number;
  size: number;
  /**
   * Left out, it is 6% of `size` but at least 4: a size of 50 gives 4, a size of 100 gives 6.
   */
  thickness?: number;
  color: string;
  unfilledColor: string;
  /** Drawn in the middle of the ring. */
  children?: React.ReactNode;
  showsText?: boolean;
  textColor?: string;
  /** What is under way, for screen readers. */
  label: string;
};

/**
 * NaN would pass through `min` and `max` unchanged, so it is caught first. Infinity becomes 0 as
 * well, not 1.
 */
function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** " 37% ": the whole percentage between blanks, halves rounded up. */
export function percentText(progress: number): string {
  return ` ${Math.round(clampProgress(progress) * 100)}% `;
}

export function ProgressCircle({
  progress,
  size,
  thickness = Math.max(4, size * 0.06),
  color,
  unfilledColor,
  children,
  showsText = false,
  textColor = color,
  label,
}: ProgressCircleProps) {
  const fraction = clampProgress(progress);
  // A stroke straddles its path, so half the thickness is taken off each side: size 100 with
  // thickness 6 gives radius 47, and the outer edge lands on 50.
  const radius = (size - thickness) / 2;
  // One dash spans the whole ring, about 295 at radius 47; at a fraction of 0.25 the offset of
  // about 221 leaves a quarter visible.
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={unfilledColor}
          strokeWidth={thickness}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          strokeLinecap="butt"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.middle]} pointerEvents="none">
        {children}
        {showsText && (
          <Text style={{ color: textColor, fontSize: size * 0.18, fontWeight: '300' }}>
            {percentText(fraction)}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ middle: { alignItems: 'center', justifyContent: 'center' } });
