/*
 * Draws a controlled text field beside a button and holds no state of its own. Typed text goes out
 * through `onChange` and shows once the parent passes it back as `value`. Adding carries no text:
 * the handler has to read the name from the state the parent keeps.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type CustomSceneInputProps = {
  value: string;
  placeholder: string;
  addLabel: string;
  primary: string;
  onChange: (text: string) => void;
  /**
   * Runs from the plus button and from the keyboard's submit key. The blank check covers the
   * button alone, so the handler can meet a blank `value`.
   */
  onAdd: () => void;
};

/** The seller's own scene: a name and the round plus button that adds it to the list. */
export function CustomSceneInput({
  value,
  placeholder,
  addLabel,
  primary,
  onChange,
  onAdd,
}: CustomSceneInputProps) {
  // Trims for this test only: "  " dims the button to 0.45 and disables it, while " Attic " stays
  // as typed, spaces included.
  const isBlank = value.trim() === '';
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onAdd}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        underlineColorAndroid="transparent"
        returnKeyType="done"
        style={styles.input}
      />
      <Pressable
        role="button"
        aria-label={addLabel}
        // A name of blanks names no scene.
        aria-disabled={isBlank}
        disabled={isBlank}
        onPress={onAdd}
        style={({ pressed }) => [
          styles.plus,
          { backgroundColor: primary, opacity: isBlank ? 0.45 : pressed ? 0.8 : 1 },
        ]}
      >
        <Icon name="plus" size={22} color={textOn(primary)} />
      </Pressable>
    </View>
  );
}

/**
 * The cast to `object` keeps the style types from checking `input`, whose `outlineStyle: 'none'`
 * removes the browser's focus outline on the web.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 10 },
  input: {
    flex: 1,
    height: spacing.touch,
    fontSize: textSize.control,
    fontStyle: 'italic',
    color: palette.ink,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  plus: {
    width: spacing.touch,
    height: spacing.touch,
    borderRadius: spacing.round,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
