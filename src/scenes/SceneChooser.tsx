import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEvents } from '../app/AppEvents';
import { BusyOverlay } from '../app/BusyOverlay';
import { SessionStore, chosenViral, secondaryColor, themeColor } from '../app/SessionStore';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { text } from '../i18n/texts';
import { backButton } from '../platform/backButton';
import { dialog } from '../platform/dialog';
import { hasRoomForClip, roomText } from './roomForClip';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { picker } from '../platform/picker';
import { router, type SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ChooserBanner } from './ChooserBanner';
import { CustomSceneInput } from './CustomSceneInput';
import { mediaComposer } from './media';
import { SceneRow, type SceneRowLabels } from './SceneRow';
import {
  commitLists,
  deleteScene,
  importVideo,
  openSceneList,
  prepareRecording,
  restoreStoredClips,
} from './SceneStore';
import {
  addScene,
  hasFilmedScene,
  pressRow,
  pushRowElementDown,
  pushRowElementUp,
  type SceneEntry,
  type SceneLists,
} from './sceneLists';
import { sceneTip } from './SceneTips';

export type SceneChooserArgs = {
  selectedHouse: string;
  countryCode: string;
  index: number;
  identifier: string;
};

/** The entry as the list holds it now; the seller may have changed the list while a step was waiting. */
function current(lists: SceneLists, entry: SceneEntry): SceneEntry | undefined {
  const at = lists.dataArray[entry.index];
  return at?.scene === entry.scene ? at : lists.dataArray.find((e) => e.scene === entry.scene);
}

// The property type chooser lies below; it takes the back button again once it shows.
function backToPropertyChooser() {
  if (router.history().length < 2) return;
  SessionStore.currentPage = 'PropertyScreen';
  router.pop();
}

/** The scene chooser: the scenes of the house type, their clips and tips, and the way to the video. */
export function SceneChooser({ args }: SceneProps<SceneChooserArgs>) {
  const [lists, setLists] = useState<SceneLists>(() => ({
    ...openSceneList(args),
    sceneNames: [],
    scenePaths: [],
    importedScenes: [],
  }));
  const listsRef = useRef(lists);
  const [imageSource, setImageSource] = useState(() => chosenViral()?.mainimageurl);
  const [newSceneTitle, setNewSceneTitle] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [isBusy, setBusy] = useState(false);
  const isWorking = useRef(false);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const { short, long } = portraitSize(windowService.useWindowSize());

  const apply = (next: SceneLists) => {
    listsRef.current = next;
    setLists(next);
    commitLists(next);
  };

  // One step at a time: a second tap while a store step runs would work on lists about to change.
  const step = async (work: () => Promise<void>) => {
    if (isWorking.current) return;
    isWorking.current = true;
    try {
      await work();
    } finally {
      isWorking.current = false;
    }
  };

  useLayoutEffect(() => {
    SessionStore.currentPage = 'SceneChooser';
    const offShow = windowService.addKeyboardListener('keyboardDidShow', ({ height }) => {
      setKeyboardHeight(0.65 * height);
      scroll.current?.scrollToEnd({ animated: false });
    });
    const offHide = windowService.addKeyboardListener('keyboardDidHide', () => setKeyboardHeight(0));
    orientation.lock('portrait');
    let isShown = true;
    void step(async () => {
      const restored = await restoreStoredClips(listsRef.current.dataArray, SessionStore.identifier);
      if (!isShown) return;
      apply({
        ...listsRef.current,
        dataArray: restored.dataArray,
        sceneNames: [...restored.stored.names],
        scenePaths: [...restored.stored.paths],
        importedScenes: [...restored.stored.imported],
      });
    });
    return () => {
      isShown = false;
      offShow();
      offHide();
    };
    // The stored clips are laid over the list once, as the screen first shows.
  }, []);

  useEffect(() => {
    setImageSource(chosenViral()?.mainimageurl);
    return backButton.addHandler(() => {
      AppEvents.post('closeOptionsBar');
      if (SessionStore.currentPage === 'SceneChooser') {
        AppEvents.post('showOptionsBar');
        if (SessionStore.selectedProperty === 'default') {
          router.navigate('mainPage', { identifier: SessionStore.identifier }, 'replace');
        } else {
          backToPropertyChooser();
        }
      }
      return true;
    });
  }, []);

  const close = () => {
    if (SessionStore.selectedProperty === 'default') {
      SessionStore.currentPage = 'InfoPage';
      router.navigate('infoPage', { text: 'ShootingVideo', identifier: SessionStore.identifier }, 'reset');
    } else {
      backToPropertyChooser();
    }
  };

  const onPress = (entry: SceneEntry) => apply(pressRow(listsRef.current, entry));
  const onMoveUp = (entry: SceneEntry) => apply(pushRowElementUp(listsRef.current, entry));
  const onMoveDown = (entry: SceneEntry) => apply(pushRowElementDown(listsRef.current, entry));

  const onAdd = () => {
    const next = addScene(listsRef.current, newSceneTitle);
    if (next === listsRef.current) return;
    apply(next);
    setNewSceneTitle('');
  };

  const replayVideo = (entry: SceneEntry) => {
    mediaComposer.previewVideo(entry.path).catch((error: unknown) => log('Error Preview ', error));
  };

  const onImport = (entry: SceneEntry) =>
    step(async () => {
      const picked = await picker.pick({
        kind: 'video',
        title: 'Import Video',
        onProgress: () => setBusy(true),
      });
      setBusy(false);
      const target = picked ? current(listsRef.current, entry) : undefined;
      if (!picked || !target) return;
      apply(await importVideo(listsRef.current, target, picked.path));
    });

  const onDelete = (entry: SceneEntry) =>
    step(async () => {
      const isConfirmed = await dialog.confirm({
        title: 'Delete Scene',
        message: '',
        cancelText: 'Cancel',
        confirmText: 'Confirm',
      });
      const target = isConfirmed ? current(listsRef.current, entry) : undefined;
      if (!target) return;
      apply(await deleteScene(listsRef.current, target));
    });

  const onRecord = (entry: SceneEntry) =>
    step(async () => {
      if (!(await hasRoomForClip())) {
        const ok = roomText('Ok', lang);
        await dialog.confirm({
          title: roomText('Title', lang),
          message: roomText('Message', lang),
          cancelText: '',
          confirmText: ok,
        });
        return;
      }
      const next = await prepareRecording(listsRef.current, entry);
      apply(next);
      orientation.lock('landscape');
      router.navigate('recordVideo', { index: next.selectedIndex }, 'replace');
    });

  const finish = () => {
    commitLists(listsRef.current);
    const identifier = args.identifier;
    const upload = { fileType: 'video', pageStatus: 'mergeReady' };
    router.navigate('uploadDemo', identifier === undefined ? upload : { identifier, ...upload }, 'replace');
  };

  const lang = SessionStore.languageCode;
  const primary = themeColor();
  const secondary = secondaryColor();
  const labels: SceneRowLabels = {
    delete: text(lang, 'DataScenes', 'DeleteButton'),
    import: text(lang, 'DataScenes', 'ImportButton'),
    record: text(lang, 'DataScenes', 'RecordButton'),
    replay: text(lang, 'DataScenes', 'ReplayButton'),
    retake: text(lang, 'DataScenes', 'RetakeButton'),
    moveUp: accessibilityText('MoveUp', lang),
    moveDown: accessibilityText('MoveDown', lang),
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.moving, { transform: [{ translateY: -1.5 * keyboardHeight }] }]}>
        <ScrollView ref={scroll} style={styles.scroll} keyboardShouldPersistTaps="handled">
          <ScreenHeader
            title={text(lang, 'DataScenes', 'ChooseScenes').toUpperCase()}
            closeLabel={accessibilityText('Close', lang)}
            onClose={close}
          />
          <ChooserBanner
            imageSource={imageSource}
            height={Math.round(long * 0.3)}
            short={short}
            primary={primary}
            bandText={text(lang, 'DataScenes', 'ClickScenes')}
            finishText={text(lang, 'DataScenes', 'FinishedButton')}
            hasFinish={hasFilmedScene(lists.dataArray)}
            onFinish={finish}
          />
          <View role="list">
            {lists.dataArray.map((entry) => (
              <SceneRow
                key={`${entry.index}-${entry.scene}`}
                entry={entry}
                primary={primary}
                secondary={secondary}
                tip={sceneTip(SessionStore.deviceLanguage, entry.scene)}
                labels={labels}
                onPress={onPress}
                onMoveUp={onMoveUp}
                onMoveDown={onMoveDown}
                onDelete={onDelete}
                onImport={onImport}
                onRecord={onRecord}
                onReplay={replayVideo}
              />
            ))}
          </View>
          <CustomSceneInput
            value={newSceneTitle}
            placeholder={text(lang, 'DataScenes', 'Custom')}
            addLabel={accessibilityText('AddScene', lang)}
            primary={primary}
            onChange={setNewSceneTitle}
            onAdd={onAdd}
          />
        </ScrollView>
      </View>
      <BusyOverlay visible={isBusy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  moving: { flex: 1 },
  scroll: { flex: 1 },
});
