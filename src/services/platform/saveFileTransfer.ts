// Save files on phones: written to the cache folder and handed to the system's share sheet
// (to keep in Files, send by mail, ...), and chosen with the system's document picker.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickedSaveFile } from './saveFileTransfer.types';

export type { PickedSaveFile };

export async function offerSaveFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  await file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
}

export async function pickSaveFile(maxBytes: number): Promise<PickedSaveFile> {
  // Any type: a save sent by mail or chat may have lost its JSON type on the way.
  const picked = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  if (picked.canceled) return { kind: 'cancelled' };
  const asset = picked.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const file = new File(asset.uri);
  if ((asset.size ?? file.size) > maxBytes) return { kind: 'tooLarge' };
  return { kind: 'text', text: await file.text() };
}
