/*
 * Shows the scenes of a house type as a list of rows and leads from there to recording, importing
 * and, once a clip exists, the upload. The lists and the actions on them come from one hook; this
 * component adds layout, keyboard, scrolling and navigation, and hands the actions down to the
 * rows. Rows and the input for an own scene appear once the stored state has been restored. Finish
 * is offered by the banner or, when that has scrolled away, by a bar at the foot, and both run the
 * same function. Which buttons a row offers depends on what the browser can do.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { BusyOverlay } from '../ui/BusyOverlay';
import { SessionStore, chosenViral, secondaryColor, themeColor } from '../session/SessionStore';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { text } from '../i18n/texts';
import { orientation } from '../platform/orientation';
import { router, type SceneChooserArgs } from '../session/router';
import { useScreenBack } from '../session/useScreenBack';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMediaAbilities } from '../ui/useMediaAbilities';
import { ChooserBanner } from './ChooserBanner';
import { FINISH_BAR_HEIGHT, FinishBar } from './FinishBar';
import { chooserText, filmedCountText } from './SceneChooserTexts';
import { CustomSceneInput } from './CustomSceneInput';
import { SceneRow, type SceneRowLabels } from './SceneRow';
import { commitLists } from './SceneStore';
import { prepareRecorder } from './media';
import { sceneTip } from './SceneTips';
import { useChooserLists } from './useChooserLists';
import { useKeepInView } from './useKeepInView';
import { filmingHere, givesNoPicture } from './filmingHere';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

/** The scene chooser: the scenes of the house type, their clips and tips, and the way to the video. */
export function SceneChooser({ args }: SceneProps<SceneChooserArgs>) {
  // The rest object gathers the hook's actions under one name. The lists come twice: as state for
  // drawing, and as a ref for handlers that need the current value and not that of the last
  // render.
  const { lists, listsRef, isBusy, isRestored, ...act } = useChooserLists(args);
  const [imageSource, setImageSource] = useState(() => chosenViral()?.mainimageurl);
  const [newSceneTitle, setNewSceneTitle] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const windowSize = windowService.useWindowSize();
  const { short, long } = portraitSize(windowSize);
  const filmedCount = lists.dataArray.filter((entry) => entry.isFilmed).length;
  // The bar's height is passed as soon as there is one clip, even while the bar is hidden, in step
  // with the padding given to the scroll content.
  const keepInView = useKeepInView(scroll, filmedCount > 0 ? FINISH_BAR_HEIGHT : 0);
  // Once the banner's Finish has scrolled out of sight, the foot of the screen offers it.
  const banner = useRef({ top: 0, height: 0 });
  const [isBannerAway, setBannerAway] = useState(false);
  // This handler takes the place of the one in keepInView's scroll props, so it has to call that
  // one first; without the call the hook would hear nothing of the scrolling.
  const onScroll: typeof keepInView.scrollProps.onScroll = (event) => {
    keepInView.scrollProps.onScroll(event);
    const { top, height } = banner.current;
    // Away means that more than the upper half has scrolled past: with top 60 and height 200, any
    // offset above 160. Before the first layout the height is 0, and the banner counts as visible.
    setBannerAway(height > 0 && event.nativeEvent.contentOffset.y > top + height * 0.5);
  };
  // Serves the device's back button and, through the returned function, the close button too. With
  // the house type 'default' there was no type to choose, so it goes to the main page instead of
  // back one screen.
  const backToPropertyChooser = useScreenBack(
    'SceneChooser',
    (goBack) => {
      AppEvents.post('showOptionsBar');
      if (SessionStore.selectedProperty === 'default') {
        router.navigate('mainPage', { identifier: SessionStore.identifier }, 'replace');
      } else {
        goBack();
      }
    },
    // Below lies the property type chooser, also when this screen took the place of another one.
    { below: 'PropertyScreen', shouldCloseMenuAnyway: true },
  );

  useLayoutEffect(() => {
    const offShow = windowService.addKeyboardListener('keyboardDidShow', ({ height }) => {
      // Not the height itself: the view below is moved by -1.5 times this value, which comes to
      // 0.975 of the keyboard's height. A height of 300 is kept as 195 and lifts the view by
      // 292.5. Change the two factors together.
      setKeyboardHeight(0.65 * height);
      // The input for an own scene is the last thing in the scroll view, so going to the end
      // brings it into sight above the keyboard.
      scroll.current?.scrollToEnd({ animated: false });
    });
    const offHide = windowService.addKeyboardListener('keyboardDidHide', () => setKeyboardHeight(0));
    orientation.lock('portrait');
    // Ends the two subscriptions. The portrait lock stays as it is; the next screen asks for what
    // it needs.
    return () => {
      offShow();
      offHide();
    };
  }, []);

  useEffect(() => {
    // The next tap is likely Record: its code should be here by then.
    prepareRecorder();
    // Read again after mounting, in case the session's choice has changed since the first render.
    // An equal value causes no new drawing.
    setImageSource(chosenViral()?.mainimageurl);
  }, []);

  const close = () => {
    // Closing with the house type 'default' resets to the info page, whereas the back button
    // replaces this screen with the main page. In the other case both take the same way.
    if (SessionStore.selectedProperty === 'default') {
      SessionStore.currentPage = 'InfoPage';
      router.navigate('infoPage', { text: 'ShootingVideo', identifier: SessionStore.identifier }, 'reset');
    } else {
      backToPropertyChooser();
    }
  };

  const onAdd = () => {
    // The field is emptied only if the title was accepted; otherwise the text stays for the seller
    // to change.
    if (act.onAdd(newSceneTitle)) setNewSceneTitle('');
  };

  const finish = () => {
    // Commits through the ref before navigating, so the upload finds the lists as they are now,
    // including changes made since the last render.
    commitLists(listsRef.current);
    const identifier = args.identifier;
    const upload = { fileType: 'video', pageStatus: 'mergeReady' } as const;
    // Without an identifier the key is left out entirely, so the next screen does not receive it
    // as undefined. Replacing means that going back from the upload does not return here.
    router.navigate('uploadDemo', identifier === undefined ? upload : { identifier, ...upload }, 'replace');
  };

  // The labels follow this language, while the tips in the rows are looked up by the device's
  // language; the two may differ.
  const lang = SessionStore.languageCode;
  // The bar stands outside the view that moves with the keyboard, so it is left out while the
  // keyboard shows. Its own flag is also passed to the banner, which keeps Finish from being
  // offered twice.
  const hasFinishBar = filmedCount > 0 && isBannerAway && keyboardHeight === 0;
  const primary = themeColor();
  const secondary = secondaryColor();
  // Said before the seller tries: a browser that cannot film here still imports.
  const abilities = useMediaAbilities();
  // Works out in one place the notice to show and whether Import and Record can be used; the rows
  // just receive the results.
  const filming = filmingHere(abilities, givesNoPicture());
  // A browser that keeps no files shows both, out of use; one that gives no picture leaves Record out.
  const isRecordShown = filming.notice !== 'NoPicture' && filming.notice !== 'CannotRecord';
  const labels: SceneRowLabels = {
    delete: text('DataScenes', 'DeleteButton', lang),
    import: text('DataScenes', 'ImportButton', lang),
    record: text('DataScenes', 'RecordButton', lang),
    replay: text('DataScenes', 'ReplayButton', lang),
    retake: text('DataScenes', 'RetakeButton', lang),
    moveUp: accessibilityText('MoveUp', lang),
    moveDown: accessibilityText('MoveDown', lang),
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.moving, { transform: [{ translateY: -1.5 * keyboardHeight }] }]}>
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          {...keepInView.scrollProps}
          onScroll={onScroll}
          // Room under the last row for the foot's Finish, so it never covers a row or the input.
          contentContainerStyle={filmedCount > 0 && { paddingBottom: FINISH_BAR_HEIGHT }}
        >
          <ScreenHeader
            title={text('DataScenes', 'ChooseScenes', lang).toUpperCase()}
            closeLabel={accessibilityText('Close', lang)}
            onClose={close}
          />
          <View
            onLayout={(event) => {
              // The position is relative to the scroll content, the same origin as the scroll
              // offset, so the two can be compared directly. It goes into a ref because a new
              // layout needs no new drawing.
              const { y, height } = event.nativeEvent.layout;
              banner.current = { top: y, height };
            }}
          >
            <ChooserBanner
              imageSource={imageSource}
              // Held sideways, a lower picture leaves room for the scenes under it.
              height={Math.round(
                windowSize.width > windowSize.height ? windowSize.height * 0.36 : long * 0.3,
              )}
              short={short}
              primary={primary}
              bandText={text('DataScenes', 'ClickScenes', lang)}
              finishText={text('DataScenes', 'FinishedButton', lang)}
              hasFinish={filmedCount > 0}
              isFinishElsewhere={hasFinishBar}
              onFinish={finish}
            />
          </View>
          {filming.notice && (
            <Text role="alert" style={[styles.notice, { borderLeftColor: primary }]}>
              {chooserText(filming.notice, lang)}
            </Text>
          )}
          <View role="list" onLayout={keepInView.onListLayout}>
            {isRestored &&
              lists.dataArray.map((entry, i) => (
                <SceneRow
                  key={`${entry.index}-${entry.scene}`}
                  entry={entry}
                  isFirst={i === 0}
                  isLast={i === lists.dataArray.length - 1}
                  onLayout={keepInView.onRowLayout(entry.selection)}
                  primary={primary}
                  secondary={secondary}
                  tip={sceneTip(SessionStore.deviceLanguage, entry.scene)}
                  labels={labels}
                  canImport={filming.canImport}
                  canRecord={filming.canRecord}
                  isRecordShown={isRecordShown}
                  onPress={act.onPress}
                  onMoveUp={act.onMoveUp}
                  onMoveDown={act.onMoveDown}
                  onDelete={(entry) => void act.onDelete(entry)}
                  onImport={(entry) => void act.onImport(entry)}
                  onRecord={(entry) => void act.onRecord(entry)}
                  onReplay={act.replayVideo}
                />
              ))}
          </View>
          {isRestored && (
            <CustomSceneInput
              value={newSceneTitle}
              placeholder={text('DataScenes', 'Custom', lang)}
              addLabel={accessibilityText('AddScene', lang)}
              primary={primary}
              onChange={setNewSceneTitle}
              onAdd={onAdd}
            />
          )}
        </ScrollView>
      </View>
      {hasFinishBar && (
        <FinishBar
          countText={filmedCountText(filmedCount, lang)}
          finishText={text('DataScenes', 'FinishedButton', lang)}
          primary={primary}
          onFinish={finish}
        />
      )}
      <BusyOverlay language={SessionStore.languageCode} visible={isBusy} />
    </View>
  );
}

/**
 * The screen hides what overflows, so the part of the content lifted above its top edge by the
 * keyboard is cut off there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
  moving: { flex: 1 },
  scroll: { flex: 1 },
  notice: {
    margin: 12,
    padding: 12,
    borderLeftWidth: 4,
    backgroundColor: palette.soft,
    color: palette.text,
    fontSize: textSize.body,
    lineHeight: 21,
  },
});
