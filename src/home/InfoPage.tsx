/*
 * Draws the introduction in one of two forms, filming or photographing, which it derives from
 * args.text. The form settles the title, the paragraphs above and below the start button, the
 * button's glyph and the scene that button opens. Language and theme colour are read from the
 * session on each render, and sizes are fractions of the window, so nothing here is held in state.
 * The start button carries args.identifier onward, while the home link goes by the session's
 * identifier.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SessionStore, themeColor } from '../session/SessionStore';
import type { TextKey } from '../i18n/TextTable';
import { text } from '../i18n/texts';
import { router, type InfoPageArgs } from '../session/router';
import { closeMenuAndGoBack, useScreenBack } from '../session/useScreenBack';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { FootBand } from './FootBand';
import { infoScreenType, photoCameraArgs } from './infoContent';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * Limits say and paragraph to keys of this page's own text table, so a mistyped key fails to
 * compile.
 */
type Key = TextKey<'DataInfoPage'>;

/** The introduction before filming or photographing, with the way on and the way home. */
export function InfoPage({ args }: SceneProps<InfoPageArgs>) {
  // PropertyTypeChooser passes this same name as its fallbackBelow, so the two strings have to
  // stay equal.
  useScreenBack('InfoPage', closeMenuAndGoBack);
  // Sizes below are shares of these two. With short 400 and long 800 the side padding is 28, the
  // title 29 (28.8 rounded), the glyph 26 and the start button at least 60 high.
  const { short, long } = portraitSize(windowService.useWindowSize());
  const lang = SessionStore.languageCode;
  const primary = themeColor();
  const onPrimary = textOn(primary);
  // The darkened theme colour is for words and glyphs on the page's own background; onPrimary is
  // for those on the filled button.
  const ink = darkened(primary);
  const say = (key: Key) => text('DataInfoPage', key, lang);
  // Only 'video' is tested for below, so every other result takes the photo form, in both the
  // content and the navigation.
  const type = infoScreenType(args.text);

  // Filming pushes the type chooser, so this page stays in the history and the chooser can close
  // back to it. Photographing replaces this page, so going back from the photos does not return
  // here.
  const getStartedClick = () =>
    type === 'video'
      ? router.navigate('propertyTypeChooser', { identifier: args.identifier })
      : router.navigate('photos', photoCameraArgs(args.identifier, args.facing), 'replace');
  const returnHome = () => router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');

  // The results are placed in arrays, where React needs a key for each element. The text key
  // serves, as long as no array holds the same text twice.
  const paragraph = (key: Key, isGrey: boolean) => (
    <Text key={key} style={[styles.paragraph, isGrey && styles.grey]}>
      {say(key)}
    </Text>
  );

  // Both branches must keep the same four fields, because the layout below reads them without
  // asking for the type. The photo form leaves after empty, so nothing stands between its button
  // and the home link.
  const infoScreenContent =
    type === 'video'
      ? {
          title: say('ShootOwnVideo'),
          before: [paragraph('AppInfoVideo1', false)],
          glyph: 'video-camera',
          after: [
            paragraph('AppInfoVideo2', true),
            paragraph('AppInfoVideo3', true),
            paragraph('AppInfoVideo4', true),
          ],
        }
      : {
          title: say('AddPhotos'),
          before: [paragraph('AppInfoPhoto1', true), paragraph('AppInfoPhoto2', true)],
          glyph: 'camera',
          after: [],
        };

  // The content grows to at least the height of the view, and the spacer takes what is left over,
  // which holds the foot band at the bottom edge when the text is short. Longer text shrinks the
  // spacer to nothing and the page scrolls.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.body, { paddingHorizontal: short * 0.07 }]}>
        <Text role="heading" style={[styles.title, { color: ink, fontSize: Math.round(short * 0.072) }]}>
          {infoScreenContent.title}
        </Text>
        {infoScreenContent.before}
        <Pressable
          role="button"
          onPress={getStartedClick}
          style={({ pressed }) => [
            styles.start,
            { backgroundColor: primary, minHeight: Math.round(long * 0.075) },
            pressed && styles.pressed,
          ]}
        >
          <Icon name={infoScreenContent.glyph} size={Math.round(short * 0.065)} color={onPrimary} />
          <Text style={[styles.startLabel, { color: onPrimary }]}>{say('GetStarted').toUpperCase()}</Text>
        </Pressable>
        {infoScreenContent.after}
        <Pressable role="link" onPress={returnHome} style={styles.homeLink}>
          <Icon name="home" size={18} color={ink} />
          <Text style={[styles.homeText, { color: ink }]}>{say('ReturnHome')}</Text>
        </Pressable>
      </View>
      <View style={styles.spacer} />
      <FootBand color={primary} triangleColor={palette.page} short={short} long={long} />
    </ScrollView>
  );
}

/**
 * Only fixed values live here; whatever depends on the theme or window is added inline. In the
 * style arrays the later entry wins, which is how grey overrides the colour of paragraph.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1 },
  body: { paddingTop: 26, paddingBottom: 10 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  paragraph: {
    fontSize: textSize.body,
    lineHeight: 22,
    color: palette.reading,
    marginBottom: 14,
    textAlign: 'center',
  },
  // The grey of the paragraphs, darkened just enough to read on white.
  grey: { color: palette.muted },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    marginTop: 6,
    marginBottom: 22,
    paddingHorizontal: spacing.side,
  },
  pressed: { opacity: 0.8 },
  startLabel: { fontWeight: 'bold', fontSize: textSize.control, marginLeft: 12, letterSpacing: 0.5 },
  homeLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    marginBottom: 10,
  },
  homeText: { fontSize: textSize.reading, fontWeight: '600', marginLeft: 8, textDecorationLine: 'underline' },
  spacer: { flexGrow: 1 },
});
