/*
 * Draws the home screen from the session: property picture, greeting, two buttons to the info page
 * and the list of open tasks. On mount it claims the front, locks portrait and then announces the
 * options bar. The task rows are built once per mount, while viral, colours, language and name are
 * read from the session on each render. A change in the user check causes such a render, which is
 * how a late answer reaches the greeting. Touching a task hands its row to openTask, which leaves
 * the app's own screens alone.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore, chosenViral, secondaryColor, themeColor } from '../session/SessionStore';
import { askAgain } from '../account/startUp';
import { userCheck } from '../account/userCheck';
import { isolated } from '../i18n/isolated';
import { text } from '../i18n/texts';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router, type MainPageArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { UploadNotice } from '../upload/UploadNotice';
import { DownTriangle } from '../ui/DownTriangle';
import { FootBand } from './FootBand';
import { homeText } from './HomeTexts';
import { KeepClipsHint } from './KeepClipsHint';
import { PictureBand } from './PictureBand';
import { TaskRowView } from './TaskRowView';
import { createMainPageSource, taskLink, type TaskRow } from './taskRows';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * The address comes with the task data, so it passes through taskLink before anything is opened. A
 * refused link and a failed opening both end in a log line; the page stays as it was and the user
 * sees no message.
 */
function openTask(row: TaskRow) {
  const link = taskLink(row.task.url);
  if (!link.ok) {
    log('An error occured ', link.reason);
    return;
  }
  // Opening is asynchronous, so its failure has to be caught here; a try block around the call
  // without await would miss it.
  linking.openURL(link.url).catch((error: unknown) => log('An error occured ', error));
}

/** Where the seller lands once a viral is chosen: the property, the two ways on and the open tasks. */
export function MainPage({ args }: SceneProps<MainPageArgs>) {
  // The initializer runs once per mount, so later changes to SessionStore.taskData do not alter
  // the rows or their count while this page stays mounted.
  const [rows] = useState(() => createMainPageSource(SessionStore.taskData));
  // Sizes below follow these. With short 400 and long 800 the picture is 240 high, the buttons at
  // least 68 and the greeting 22.
  const { short, long } = portraitSize(windowService.useWindowSize());
  // A kept sign-in is checked beside the first screen: the greeting takes the answer when it comes.
  const check = useSyncExternalStore(userCheck.subscribe, userCheck.state, userCheck.state);

  // A layout effect runs before the browser paints, so the session names this page before it is
  // first seen. The post must come last: listeners read the current page and the orientation while
  // handling it. The empty list makes this run on mount only.
  useLayoutEffect(() => {
    SessionStore.currentPage = 'MainPage';
    orientation.lock('portrait');
    AppEvents.post('showOptionsBar');
  }, []);

  const lang = SessionStore.languageCode;
  // Undefined until a viral is chosen; the picture band then gets no address and an empty label,
  // and draws nothing.
  const viral = chosenViral();
  const primary = themeColor();
  const secondary = secondaryColor();
  const onPrimary = textOn(primary);
  // Without user data the name is empty and the greeting shows only its welcome text. A name that
  // is present is wrapped by isolated, so its writing direction cannot disturb the words beside
  // it.
  const fullname = SessionStore.userData?.fullname ?? '';
  // Passes on the identifier this page was opened with, even an empty one, not the session's. The
  // info page derives its form from the page name sent as text.
  const openInfo = (page: 'ShootingVideo' | 'ShootingPhoto') =>
    router.navigate('infoPage', { text: page, identifier: args.identifier });
  // The diameter of the task counter: 40 when short is 400, giving a radius of 20 and a figure of
  // size 16.8.
  const circle = Math.round(short * 0.1);

  // The key is the row's index, which stays stable because the rows do not change during a mount.
  const renderRow = (row: TaskRow) => (
    <TaskRowView
      key={row.index}
      row={row}
      primary={primary}
      secondary={secondary}
      short={short}
      onOpen={openTask}
    />
  );

  // The upload notice sits outside the ScrollView, so it stays in place while the rest scrolls.
  // The failed check adds its alert without hiding anything, as the page remains usable from the
  // session's data. Button labels are capped at 16: short 360 gives 15, while short 400 would give
  // 17 and is held to 16. Only the first button has the dividing line, on its right edge.
  return (
    <View style={styles.page}>
      <UploadNotice identifier={SessionStore.identifier ?? ''} language={lang} theme={primary} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <PictureBand
          uri={viral?.mainimageurl}
          height={Math.round(long * 0.3)}
          label={viral?.address ?? ''}
          bandColor={palette.pictureBand}
          bandOpacity={0.82}
          textColor={palette.reading}
          fontSize={15}
        />
        <Text
          style={[styles.greeting, { color: darkened(primary), fontSize: Math.round(short * 0.055) }]}
          role="heading"
        >
          {text('DataMainPage', 'Welcome', lang)}
          <Text style={styles.bold}>{` ${isolated(fullname)} `}</Text>{' '}
        </Text>
        {check === 'failed' && (
          <View role="alert" style={[styles.checkFailed, { borderLeftColor: primary }]}>
            <Text style={styles.checkText}>{homeText('UserCheckFailed', lang)}</Text>
            <Pressable
              role="button"
              onPress={() => void askAgain()}
              hitSlop={spacing.reach}
              style={styles.tryAgain}
            >
              <Text style={[styles.tryAgainText, { color: darkened(primary) }]}>
                {homeText('TryAgain', lang)}
              </Text>
            </Pressable>
          </View>
        )}
        <KeepClipsHint language={lang} primary={primary} />
        <View style={styles.buttons}>
          {(
            [
              ['video-camera', 'Video', 'ShootingVideo'],
              ['camera', 'Photo', 'ShootingPhoto'],
            ] as const
          ).map(([glyph, key, page], i) => (
            <Pressable
              key={key}
              role="button"
              onPress={() => openInfo(page)}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: primary, minHeight: Math.round(long * 0.085) },
                i === 0 && styles.buttonGap,
                pressed && styles.pressed,
              ]}
            >
              <Icon name={glyph} size={Math.round(short * 0.065)} color={onPrimary} />
              <Text
                style={[
                  styles.buttonLabel,
                  { color: onPrimary, fontSize: Math.min(16, Math.round(short * 0.042)) },
                ]}
              >
                {text('DataMainPage', key, lang)}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.box}>
          <View style={styles.header}>
            <View
              style={[
                styles.circle,
                { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: primary },
              ]}
            >
              <Text style={[styles.count, { color: onPrimary, fontSize: circle * 0.42 }]}>{rows.length}</Text>
            </View>
            <Text style={styles.openTasks}>{text('DataMainPage', 'OpenTasks', lang)}</Text>
          </View>
          <DownTriangle
            width={short * 0.08}
            height={short * 0.04}
            color={palette.boxHeader}
            style={styles.pointer}
          />
          <View style={styles.list} role="list">
            {rows.map(renderRow)}
          </View>
        </View>
        <View style={styles.spacer} />
        <FootBand color={primary} triangleColor={palette.box} short={short} long={long} />
      </ScrollView>
    </View>
  );
}

/**
 * The spacer has the box's colour, as has the foot band's triangle, so on a tall window the box
 * appears to run on down to the foot band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1 },
  greeting: { textAlign: 'center', marginTop: 16, marginBottom: 14, marginHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  checkFailed: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 12,
    borderLeftWidth: 4,
    backgroundColor: palette.soft,
    gap: 6,
  },
  checkText: { color: palette.text, fontSize: textSize.body, lineHeight: 21 },
  tryAgain: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  tryAgainText: { fontSize: textSize.body, fontWeight: 'bold', textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', width: '100%' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  buttonGap: { borderRightWidth: 1, borderRightColor: palette.divider },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  box: { backgroundColor: palette.box, marginTop: 16, paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.boxHeader,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  count: { fontWeight: 'bold' },
  openTasks: {
    flex: 1,
    color: palette.secondary,
    fontWeight: 'bold',
    fontSize: textSize.body,
    marginLeft: 4,
  },
  pointer: { alignSelf: 'center' },
  list: { paddingHorizontal: 12, paddingTop: 6 },
  spacer: { flexGrow: 1, backgroundColor: palette.box },
});
