import { uploadText } from '../i18n/texts';

/** "We est the file to be  11.77 M , data charges will take around 52 seconds ." */
export function sizeLine(videoFileSize: string, uploadDuration: string, language: string): string {
  const t = (key: 'UploadInfoVideoSize1' | 'UploadInfoVideoSize2' | 'UploadInfoVideoSize3' | 'Seconds') =>
    uploadText(key, language);
  return `${t('UploadInfoVideoSize1')} ${videoFileSize} M ${t('UploadInfoVideoSize2')} ${uploadDuration} ${t('Seconds')} ${t('UploadInfoVideoSize3')}`;
}
