/*
 * Works out once, on mount, whether there is a house type to ask for. If not, it stores a default,
 * moves on to the scenes before anything is painted and draws nothing. Otherwise it lists the
 * types, and a touch stores the chosen one and moves on by the same goOn. In both cases the
 * session is updated before the navigation, so the next scene finds the selection in place.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SessionStore, chosenViral, themeColor } from '../session/SessionStore';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { text } from '../i18n/texts';
import { log } from '../platform/log';
import { router, type PropertyTypeChooserArgs } from '../session/router';
import { closeMenuAndGoBack, useScreenBack } from '../session/useScreenBack';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { PictureBand } from './PictureBand';
import { chosenHouse, propertyChoice, type SceneChooserArgs } from './propertyChoice';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

/**
 * Pushes rather than replaces, so this page stays in the history and a user coming back can pick
 * another type.
 */
function goOn(args: SceneChooserArgs) {
  log('House type ', args.selectedHouse, ' country ', args.countryCode);
  router.navigate('chooseScenes', args);
}

/** Asks which kind of house the video shows; with only one kind it moves on at once. */
export function PropertyTypeChooser(_props: SceneProps<PropertyTypeChooserArgs>) {
  // Kept in state so that the answer cannot change under the user while the page is mounted. It
  // also gives the effect below a stable dependency; a new object on each render would navigate
  // again and again.
  const [choice] = useState(() =>
    propertyChoice(SessionStore.deviceLanguage, SessionStore.userData?.language),
  );
  // On the usual road the info page lies below.
  const goBack = useScreenBack('PropertyScreen', closeMenuAndGoBack, { fallbackBelow: 'InfoPage' });
  const { long } = portraitSize(windowService.useWindowSize());

  // Navigation changes the router's state, which must not happen during a render, so it waits for
  // the effect. Being a layout effect, it runs before the empty page is painted.
  useLayoutEffect(() => {
    if (!choice.automatic) return;
    // The session gets 'default' even though the arguments passed on name a house, 'House' in the
    // tests.
    SessionStore.selectedProperty = 'default';
    goOn(choice.automatic);
  }, [choice]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. Past this line there is a list to show.
  if (choice.automatic) return null;

  const lang = SessionStore.languageCode;
  const primary = themeColor();
  // The name shown in the row is also the value stored and passed on: touching "Appartement" with
  // device language nl sends selectedHouse "Appartement" and countryCode "nl".
  const choose = (houseType: string) => {
    SessionStore.selectedProperty = houseType;
    goOn(chosenHouse(houseType, SessionStore.deviceLanguage));
  };

  // The band carries the question, so it still appears without a property picture. The house type
  // serves as the row's key, so a name may occur only once in the list.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeader
        title={text('DataProperty', 'ChooseTitle', lang).toUpperCase()}
        closeLabel={accessibilityText('Close', lang)}
        onClose={goBack}
      />
      <PictureBand
        uri={chosenViral()?.mainimageurl}
        height={Math.round(long * 0.3)}
        label={text('DataProperty', 'Question', lang)}
        bandColor={primary}
        bandOpacity={0.82}
        textColor={textOn(primary)}
        fontSize={16}
      />
      <View role="list">
        {choice.resolved.houseTypes.map((houseType) => (
          <View key={houseType} role="listitem">
            <Pressable
              role="button"
              onPress={() => choose(houseType)}
              style={({ pressed }) => [
                styles.row,
                { minHeight: Math.round(long * 0.08) },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.rowName}>{houseType}</Text>
              <Icon name="chevron-right" size={18} color={darkened(primary)} />
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * While a row is pressed its background comes from pressed, which follows row in the style array
 * and so overrides it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.page,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: palette.lineRow,
  },
  pressed: { backgroundColor: palette.rowPressed },
  rowName: { fontSize: textSize.title, color: palette.text },
});
