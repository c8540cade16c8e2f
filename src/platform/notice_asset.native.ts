// The open-source notices file of the asset folder, as text.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { NoticeTextLoader } from './types';

export const loadNoticeText: NoticeTextLoader = async () => {
  // Assets are bundled by requiring them; there is no import form for them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../assets/NOTICE.md'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
};
