/*
 * Draws the pieces a sign-in form is built from: the social button, the text field and the message
 * line under a field. Sizes come in from the caller, and corners, type and the button's disc and
 * mark are worked out from the height, so a piece scales as one. The field's focus flag is the one
 * state kept here; values, messages and presses belong to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type SocialButtonProps = {
  color: string;
  icon: string;
  /**
   * Joined to the name with nothing in between, so it must bring its own trailing blank.
   */
  lead: string;
  name: string;
  width: number;
  height: number;
  onPress: () => void;
};

/** A social sign-in button: a white disc with the service's mark, then "Sign in with <name>". */
export function SocialButton({ color, icon, lead, name, width, height, onPress }: SocialButtonProps) {
  // A height of 50 gives a disc of 34 set 8 from the left edge, the same gap it has above and
  // below, and a mark of about 19. The disc is placed absolutely, so the label centres on the
  // whole button rather than on the room beside the disc.
  const disc = height * 0.68;
  return (
    <Pressable
      role="button"
      aria-label={`${lead}${name}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.social,
        { backgroundColor: color, width, height, borderRadius: height / 2 },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, left: (height - disc) / 2 },
        ]}
      >
        <Icon name={icon} size={disc * 0.56} color={color} />
      </View>
      <Text style={[styles.socialText, { fontSize: height * 0.32 }]} numberOfLines={1}>
        {lead}
        <Text style={styles.bold}>{name}</Text>
      </Text>
    </Pressable>
  );
}

export type LoginFieldProps = TextInputProps & { width: number; height: number; accent: string };

/** A form field that shows the agent's colour while it has the focus. */
export function LoginField({ width, height, accent, style, ...input }: LoginFieldProps) {
  // While focused, the border grows from 1 to 2 and the side padding drops from 14 to 13. Both add
  // up to 15, so the text does not shift sideways. The handlers that set this come after the
  // spread props and replace any onFocus or onBlur a caller passes.
  const [isFocused, setFocused] = useState(false);
  return (
    <TextInput
      {...input}
      aria-label={input.placeholder}
      placeholderTextColor={palette.muted}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.field,
        { width, height, fontSize: height * 0.34 },
        isFocused && { borderColor: accent, borderWidth: 2, paddingHorizontal: 13 },
        style,
      ]}
    />
  );
}

export type ErrorLineProps = { message: string | undefined; width: number };

/** The red message under a field; takes no room while there is none. */
export function ErrorLine({ message, width }: ErrorLineProps) {
  // An empty string counts as no message too, so no empty alert is announced.
  if (!message) return null;
  return (
    <Text role="alert" style={[styles.error, { width }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 7,
    shadowColor: palette.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  disc: {
    position: 'absolute',
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialText: { color: palette.onDark },
  bold: { fontWeight: 'bold' },
  field: {
    borderWidth: 1,
    borderColor: palette.lineInput,
    borderRadius: spacing.corner,
    paddingHorizontal: 14,
    backgroundColor: palette.input,
    color: palette.ink,
    marginTop: 12,
  },
  error: { color: palette.danger, fontSize: textSize.small, marginTop: 4 },
});
