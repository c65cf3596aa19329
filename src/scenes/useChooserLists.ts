import { useLayoutEffect, useRef, useState } from 'react';
import { SessionStore } from '../session/SessionStore';
import { dialog } from '../platform/dialog';
import { log } from '../platform/log';
import { motion } from '../platform/motion';
import { orientation } from '../platform/orientation';
import { picker } from '../platform/picker';
import { router } from '../session/router';
import { mediaComposer } from './media';
import { hasRoomForClip, roomText } from './roomForClip';
import { deleteSceneMessage } from './DeleteSceneTexts';
import { chooserText } from './SceneChooserTexts';
import {
  commitLists,
  deleteOwnClip,
  deleteScene,
  importVideo,
  openSceneList,
  prepareRecording,
  restoreStoredClips,
  type OpenRequest,
} from './SceneStore';
import {
  addScene,
  deleteFrom,
  findEntry,
  pressRow,
  pushRowElementDown,
  pushRowElementUp,
  withImportedClip,
  withStoredClips,
  type SceneLists,
} from './sceneLists';
import {
  arrangedBy,
  orderOf,
  readSceneOrder,
  sameOrder,
  storeSceneOrder,
  type OrderedScene,
} from './sceneOrder';
import { EMPTY_CLIPS } from './storedClips';
import type { SceneEntry } from '../session/records';

type Texts = { title: string; message: string; ok: string };

/**
 * Callers wait only for the dialog to close; the answer itself is not looked at.
 */
function tell({ title, message, ok }: Texts) {
  return dialog.confirm({ title, message, cancelText: '', confirmText: ok });
}

/**
 * The chooser's lists and what the seller does with them. Store steps run one after another; each lays
 * its result over the lists as they are when it ends, so rows moved, pressed or added meanwhile stay.
 * Waiting for the seller (the file dialog, a question) holds nothing up.
 */
export function useChooserLists(request: OpenRequest) {
  const [opened] = useState(() => openSceneList(request));
  const [lists, setLists] = useState<SceneLists>(() => ({
    dataArray: opened.dataArray,
    selectedIndex: opened.selectedIndex,
    sceneNames: [],
    scenePaths: [],
    importedScenes: [],
  }));
  // Drawn once the stored arrangement and clips are laid over the list, so no row jumps under a finger.
  const [isRestored, setRestored] = useState(false);
  const listsRef = useRef(lists);
  const storedOrder = useRef<OrderedScene[] | undefined>(undefined);
  const [isBusy, setBusy] = useState(false);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const pending = useRef(0);
  const isShown = useRef(true);
  const lang = SessionStore.languageCode;
  const texts = (key: 'NotVideo' | 'NotStored' | 'SaveFailed'): Texts => ({
    title: chooserText(`${key}Title`, lang),
    message: chooserText(`${key}Message`, lang),
    ok: chooserText('Ok', lang),
  });

  const apply = (next: SceneLists) => {
    listsRef.current = next;
    setLists(next);
    commitLists(next);
    keepOrder(next.dataArray);
  };
  // The seller's arrangement is their work: every change of order or of their own scenes is stored.
  const keepOrder = (list: SceneEntry[]) => {
    const order = orderOf(list);
    // Until the stored arrangement is read, there is nothing the seller arranged to keep.
    if (!storedOrder.current || sameOrder(order, storedOrder.current)) return;
    storedOrder.current = order;
    void storeSceneOrder(SessionStore.identifier, SessionStore.selectedProperty ?? '', order);
  };
  const edit = (change: (latest: SceneLists) => SceneLists) => apply(change(listsRef.current));

  const inTurn = (work: () => Promise<void>): Promise<void> => {
    pending.current += 1;
    const run = queue.current.then(work).catch((error: unknown) => log('Error in the scene chooser ', error));
    queue.current = run.finally(() => (pending.current -= 1));
    return queue.current;
  };

  useLayoutEffect(() => {
    isShown.current = true;
    void inTurn(async () => {
      const identifier = SessionStore.identifier;
      const order = opened.isNew
        ? await readSceneOrder(identifier, SessionStore.selectedProperty ?? '')
        : undefined;
      const { stored, usable } = await restoreStoredClips(identifier);
      if (!isShown.current) return;
      edit((latest) => {
        const arranged = order
          ? { ...latest, dataArray: arrangedBy(latest.dataArray, order), selectedIndex: 0 }
          : latest;
        const next = withStoredClips(arranged, stored, usable);
        // Stored from the seller's first change on; a list nobody arranged yet follows the catalogue.
        storedOrder.current = order ?? orderOf(next.dataArray);
        return next;
      });
    }).finally(() => setRestored(true));
    return () => {
      isShown.current = false;
    };
    // The stored clips are laid over the list once, as the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = (entry: SceneEntry) => edit((latest) => pressRow(latest, entry));
  const onMoveUp = (entry: SceneEntry) => edit((latest) => pushRowElementUp(latest, entry));
  const onMoveDown = (entry: SceneEntry) => edit((latest) => pushRowElementDown(latest, entry));
  /** Adds the seller's own scene; false when nothing was added. */
  const onAdd = (typed: string): boolean => {
    const next = addScene(listsRef.current, typed);
    if (next === listsRef.current) return false;
    apply(next);
    return true;
  };

  const replayVideo = (entry: SceneEntry) => {
    mediaComposer.previewVideo(entry.path).catch((error: unknown) => log('Error Preview ', error));
  };

  const onImport = async (entry: SceneEntry) => {
    const picked = await picker.pick({
      kind: 'video',
      title: 'Import Video',
      onProgress: () => setBusy(true),
    });
    setBusy(false);
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'refused') {
      if (isShown.current) await tell(texts(picked.reason === 'notStored' ? 'NotStored' : 'NotVideo'));
      return;
    }
    const path = picked.file.path;
    await inTurn(async () => {
      const target = isShown.current ? findEntry(listsRef.current, entry) : undefined;
      // The scene left the list, or got a clip, while the file was being picked: the copy is of no use.
      if (!target || target.isFilmed) return void (await deleteOwnClip(path, EMPTY_CLIPS));
      const result = await importVideo(target, path);
      if (!result.ok) {
        await deleteOwnClip(path, EMPTY_CLIPS);
        return void (await tell(texts('SaveFailed')));
      }
      edit((latest) => {
        const now = findEntry(latest, target);
        return withStoredClips(
          now ? withImportedClip(latest, now, path) : latest,
          result.stored,
          result.usable,
        );
      });
    });
  };

  const onDelete = async (entry: SceneEntry) => {
    const isConfirmed = await dialog.confirm({
      title: 'Delete Scene',
      message: deleteSceneMessage(entry, lang),
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
    if (!isConfirmed) return;
    await inTurn(async () => {
      const target = findEntry(listsRef.current, entry);
      if (!target) return;
      const result = await deleteScene(target);
      if (!result.ok) return void (await tell(texts('SaveFailed')));
      edit((latest) => {
        const now = findEntry(latest, target);
        return withStoredClips(now ? deleteFrom(latest, now) : latest, result.stored, result.usable);
      });
    });
  };

  const onRecord = (entry: SceneEntry) => {
    // A second tap while a step runs would open the recorder for lists about to change.
    if (pending.current > 0) return Promise.resolve();
    // iOS grants the motion sensor only to a request a tap started, before anything is awaited; the
    // recorder, loaded later, goes by the answer.
    void motion.askPermission();
    return inTurn(async () => {
      if (!(await hasRoomForClip())) {
        await tell({
          title: roomText('Title', lang),
          message: roomText('Message', lang),
          ok: roomText('Ok', lang),
        });
        return;
      }
      const target = findEntry(listsRef.current, entry);
      if (!target || !isShown.current) return;
      apply(prepareRecording(pressRow(listsRef.current, target), target));
      orientation.lock('landscape');
      router.navigate('recordVideo', { index: target.index }, 'replace');
    });
  };

  return {
    lists,
    isRestored,
    listsRef,
    isBusy,
    onPress,
    onMoveUp,
    onMoveDown,
    onAdd,
    onImport,
    onDelete,
    onRecord,
    replayVideo,
  };
}
