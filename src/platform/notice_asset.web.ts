// The open-source notices file of the asset folder, as text (served next to the web app).
import { Asset } from 'expo-asset';
import type { NoticeTextLoader } from './types';

export const loadNoticeText: NoticeTextLoader = async () => {
  // Assets are bundled by requiring them; there is no import form for them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../assets/NOTICE.md'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`The notices could not be loaded (${response.status})`);
  return response.text();
};
