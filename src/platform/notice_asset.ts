// The open-source notices file of the asset folder, as text.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function loadNoticeText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/NOTICE.md'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
