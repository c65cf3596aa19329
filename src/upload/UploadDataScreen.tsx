/*
 * Explains what an upload involves before it starts, and sends the seller on to the upload screen
 * or back. The file type is settled once at the top and then steers the texts as well as both
 * button actions. Texts come from the shared upload table, in the session's language and theme
 * colour.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore, themeColor } from '../session/SessionStore';
import { uploadText } from '../i18n/texts';
import type { UploadKey } from '../i18n/UploadTextTable';
import { router, type UploadDataArgs } from '../session/router';
import { useScreenBack } from '../session/useScreenBack';
import type { SceneProps } from '../platform/router';
import { FootBand, InfoBlock, ThemeButton, ThemeLink } from './UploadParts';
import { ScreenHeader } from '../ui/ScreenHeader';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { palette } from '../ui/palette';

/** What the upload of a video or a photo involves; without a `fileType` it tells of a video. */
export function UploadDataScreen({ args }: SceneProps<UploadDataArgs>) {
  // Anything but 'photo' counts as a video, a missing value included.
  const fileType = args.fileType === 'photo' ? 'photo' : 'video';
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const t = (key: UploadKey) => uploadText(key, language);
  // Joins the file type to the key: 'UploadInfo1' becomes 'UploadInfo1photo'. The cast silences
  // the compiler, so a prefix used with `v` must exist in the table with both endings.
  const v = (key: string) => t(`${key}${fileType}` as UploadKey);

  // Below lies the save-scene screen, which claims no page: `currentPage` stays as it is.
  useScreenBack('UploadData', () => {
    // The options bar is told to close before this screen is popped.
    AppEvents.post('closeOptionsBar');
    router.pop();
  });

  const bottomButtonAction = () => {
    // The page status tells the next screen which kind of file is ready.
    if (fileType === 'video') {
      router.navigate(
        'uploadDemo',
        { identifier: args.identifier, fileType: 'video', pageStatus: 'mergeReady' },
        'replace',
      );
    } else {
      router.navigate(
        'uploadDemo',
        { identifier: args.identifier, fileType: 'photo', pageStatus: 'photoReady' },
        'replace',
      );
    }
  };

  // Shared by the header's close button and the link at the bottom. Unlike the back handler it
  // navigates to a named screen: a video needs its identifier there, photos take no arguments.
  const returnButtonAction = () => {
    if (fileType === 'video') router.navigate('propertyTypeChooser', { identifier: args.identifier });
    else router.navigate('photos', {});
  };

  // The size line is passed for a video alone.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Upload')}
        closeLabel={accessibilityText('Close', language)}
        onClose={returnButtonAction}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <InfoBlock
          title={v('UploadInfoTitle')}
          first={v('UploadInfo1')}
          sizeLine={fileType === 'video' ? t('UploadInfoVideoSize') : undefined}
          second={v('UploadInfo2')}
          third={v('UploadInfo3')}
          theme={theme}
        />
        <ThemeButton icon="video-camera" label={v('Upload')} theme={theme} onPress={bottomButtonAction} />
        <ThemeLink label={t('BackScene')} theme={theme} onPress={returnButtonAction} />
      </ScrollView>
      <FootBand theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  scroll: { paddingBottom: 24 },
});
