/*
 * Lets the user choose one of the session's virals and starts it, then routes to mainPage. The
 * rows are built from SessionStore.viralData on mount, and their number decides the layout: a
 * message for none, an automatic start for one, a radio list with a button for more. Both the
 * automatic start and the button go through getStartedClick, which drives the busy overlay and the
 * failure message. A failed start keeps the choice and leaves the button for another try.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyOverlay } from '../ui/BusyOverlay';
import { SessionStore } from '../session/SessionStore';
import { text } from '../i18n/texts';
import { log } from '../platform/log';
import { router, type ViralScreenArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { darkened } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { useScreenShape } from '../ui/useScreenShape';
import { getStartedClick as runGetStarted } from './getStarted';
import type { RequestProblem } from './signInFlow';
import { PROBLEM_TEXT, signInText } from './SignInTexts';
import { createViralDataSource, pressRow as choose, type ViralRow } from './viralRows';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export function ViralScreen({ args }: SceneProps<ViralScreenArgs>) {
  // Built once from the session; a list that changes later does not reach these rows, although
  // virals below is read again on every render.
  const [dataArray, setDataArray] = useState<ViralRow[]>(() => createViralDataSource(SessionStore.viralData));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The empty string covers an empty list, where the early return below draws no button that could
  // send it.
  const [selectedIdentifier, setSelectedIdentifier] = useState(() => dataArray[0]?.identifier ?? '');
  const [isLoading, setIsLoading] = useState(false);
  // Undefined while nothing failed; a problem, or null for a failure without one.
  const [startFailure, setStartFailure] = useState<RequestProblem | null | undefined>(undefined);
  const hasStartFailed = startFailure !== undefined;
  // A ref keeps its value when React Strict Mode runs the mount effect a second time in
  // development, so the automatic start is not sent twice.
  const hasStarted = useRef(false);
  const { short, long, height, isLandscape } = useScreenShape();
  const language = SessionStore.languageCode;
  const virals = SessionStore.viralData ?? [];
  const logo = virals[0]?.agent?.logo;
  // A row's index serves as its position in viralData, so the two must stay in the same order. The
  // accent follows the chosen row, while the logo above stays with the first viral.
  const accent = virals[selectedIndex]?.agent?.theme?.primary ?? 'cyan';

  // Runs one start attempt. The old failure is cleared before the request, so a retry hides the
  // message while the overlay is up.
  const getStartedClick = async (row: Pick<ViralRow, 'index' | 'identifier'>) => {
    setIsLoading(true);
    setStartFailure(undefined);
    const started = await runGetStarted(row, args.source);
    if (started.ok) {
      // The overlay is deliberately not switched off on this path: isLoading stays true while the
      // router replaces the screen.
      router.navigate('mainPage', { identifier: row.identifier }, 'replace');
      return;
    }
    setIsLoading(false);
    // A failure may come without a problem. Storing its undefined would read as "nothing failed",
    // and the message would not appear; null keeps the two cases apart.
    setStartFailure(started.problem ?? null);
  };

  const loadAvailableViral = () => {
    log('GETTING STARTED');
    // Takes the first row directly. For a single viral this is the same pair that the button would
    // send.
    void getStartedClick({ index: 0, identifier: dataArray[0]?.identifier ?? '' });
  };

  // A layout effect runs before the browser paints, and getStartedClick sets the loading state
  // before its first await. A single viral therefore shows the overlay from the first visible
  // frame.
  useLayoutEffect(() => {
    SessionStore.currentPage = 'ViralScreen';
    log('Viral chooser opened', args.source ? ` from ${args.source}` : '');
    // onStartViralScreen: one viral needs no choice.
    if (dataArray.length === 1 && !hasStarted.current) {
      // Set before the start, so a second run of this effect finds it and does nothing.
      hasStarted.current = true;
      setIsLoading(true);
      loadAvailableViral();
    }
    // The start runs once, for the list the screen was built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Three states move together: the rows carry the visible mark, while the index and identifier
  // are what the button sends. Updating one without the others would start a different viral from
  // the one marked.
  const pressRow = (row: ViralRow) => {
    setDataArray((rows) => choose(rows, row));
    setSelectedIndex(row.index);
    setSelectedIdentifier(row.identifier);
  };

  // At least 46 high. With a long side of 800 it is 54.4 and the label about 18.5; with 600 the
  // product is 40.8, so 46 applies.
  const buttonHeight = Math.max(46, long * 0.068);
  // Shared by the single and list layouts, so a retry behaves the same in both.
  const getStartedButton = (
    <Pressable
      role="button"
      onPress={() => void getStartedClick({ index: selectedIndex, identifier: selectedIdentifier })}
      style={({ pressed }) => [
        styles.button,
        { width: short * 0.84, height: buttonHeight, borderBottomColor: accent },
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: buttonHeight * 0.34 }]}>
        {text('DataVirals', 'GetStarted', language).toUpperCase()}
      </Text>
    </Pressable>
  );
  // The general sentence comes first; the reason follows when there is one. A null failure shows
  // the general sentence alone.
  const failureMessage = (
    <Text role="alert" style={[styles.message, { width: short * 0.84 }]}>
      {signInText('StartFailed', language)}
      {startFailure ? ` ${signInText(PROBLEM_TEXT[startFailure], language)}` : ''}
    </Text>
  );
  // On a 400 by 800 portrait screen the logo's box is 360 by 240. Sideways, with a height of 400,
  // it is 320 by 200. Without a logo nothing is drawn and no space is kept.
  const logoView = logo ? (
    <Image
      source={{ uri: logo }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={{
        width: isLandscape ? short * 0.8 : short * 0.9,
        height: isLandscape ? height * 0.5 : long * 0.3,
      }}
    />
  ) : null;

  // This return and the next must stay below all the hooks, since React needs the same hooks to
  // run on every render.
  if (dataArray.length === 0) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <Text role="alert" style={[styles.message, { width: short * 0.84 }]}>
          {signInText('NoVirals', language)}
        </Text>
      </View>
    );
  }

  // The start is already running by itself here, so a loading text takes the button's place until
  // an attempt fails.
  if (dataArray.length === 1) {
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={[styles.single, { paddingTop: long * 0.1 }]}>
          {logoView}
          {hasStartFailed ? (
            <>
              {failureMessage}
              {getStartedButton}
            </>
          ) : (
            <Text style={[styles.loading, { fontSize: long * 0.024 }]}>
              {text('Loading', 'Loading', language)}
            </Text>
          )}
        </ScrollView>
        <BusyOverlay language={SessionStore.languageCode} visible={isLoading} />
      </View>
    );
  }

  // At least 52 high: a long side of 800 gives 60, one of 600 would give 45 and is raised. It is a
  // minimum height, so a long address can still make its row taller.
  const rowHeight = Math.max(52, long * 0.075);
  // Built once for both orientations, so the list, message and button cannot differ between them.
  const choice = (
    <>
      <Text role="heading" style={[styles.heading, { color: darkened(accent), width: short * 0.84 }]}>
        {text('DataVirals', 'ActivePromotion', language)}
      </Text>
      <View
        role="radiogroup"
        aria-label={text('DataVirals', 'ActivePromotion', language)}
        style={{ width: short * 0.84 }}
      >
        {dataArray.map((row) => (
          <Pressable
            key={row.index}
            role="radio"
            aria-checked={row.Selection}
            onPress={() => pressRow(row)}
            style={[
              styles.row,
              { minHeight: rowHeight, backgroundColor: row.Selection ? palette.chosen : palette.row },
              row.Selection && { borderLeftColor: accent },
            ]}
          >
            <Text style={[styles.address, { fontSize: long * 0.022 }]}>{`${row.address} `}</Text>
            <Icon name="check" size={long * 0.028} color={palette.row} />
          </Pressable>
        ))}
      </View>
      {hasStartFailed && failureMessage}
      {getStartedButton}
    </>
  );
  return (
    <View style={styles.screen}>
      {isLandscape ? (
        // Sideways, the logo stands beside the list, and the button stays in sight.
        <View style={styles.sideBySide}>
          <View style={styles.logoSide}>{logoView}</View>
          <ScrollView style={styles.listSide} contentContainerStyle={styles.sideList}>
            {choice}
          </ScrollView>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingTop: long * 0.04 }]}>
          {logoView}
          {choice}
        </ScrollView>
      )}
      <BusyOverlay language={SessionStore.languageCode} visible={isLoading} />
    </View>
  );
}

/**
 * Holds the fixed part of the look; sizes that depend on the screen, and the accent colour, are
 * set inline above. Each row has a transparent left border 6 wide, so colouring it for the chosen
 * row does not shift the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  single: { alignItems: 'center', paddingBottom: 32 },
  list: { alignItems: 'center', paddingBottom: 32 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  logoSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listSide: { flex: 1.3 },
  sideList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  loading: { fontWeight: 'bold', color: palette.ink, marginTop: 18 },
  heading: { fontSize: textSize.title, fontWeight: '600', marginTop: 16, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.side,
    marginBottom: 8,
    borderRadius: spacing.corner,
    borderLeftWidth: 6,
    borderLeftColor: 'transparent',
  },
  address: { flex: 1, color: palette.ink, paddingVertical: 12 },
  button: {
    backgroundColor: palette.muted,
    borderRadius: spacing.corner,
    borderBottomWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: palette.onDark, fontWeight: 'bold', letterSpacing: 1 },
  message: {
    color: palette.text,
    fontSize: textSize.body,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 18,
  },
});
