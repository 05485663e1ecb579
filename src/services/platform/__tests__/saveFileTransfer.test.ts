// The phone side of save files, over the jest stand-ins of the native modules: the file is
// written whole before the share sheet gets it; a chosen file is read only when small enough.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { offerSaveFile, pickSaveFile } from '../saveFileTransfer';

afterEach(() => jest.restoreAllMocks());

test('a save is written to the cache and handed to the share sheet as JSON', async () => {
  const written: string[] = [];
  jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, text) {
    written.push(`${this.uri}: ${String(text)}`);
  });
  const share = jest.spyOn(Sharing, 'shareAsync').mockResolvedValue();
  await offerSaveFile('pipfall-save-2027-01-04.json', '{"format":"pipfall-save"}');
  expect(written).toEqual([
    'file:///cache/pipfall-save-2027-01-04.json: {"format":"pipfall-save"}',
  ]);
  expect(share).toHaveBeenCalledWith(
    'file:///cache/pipfall-save-2027-01-04.json',
    expect.objectContaining({ mimeType: 'application/json' }),
  );
});

const asset = (size: number | undefined) => ({
  canceled: false as const,
  assets: [{ name: 'save.json', uri: 'file:///picked/save.json', size, lastModified: 0 }],
});

test.each([
  ['cancelled', { canceled: true as const, assets: null }, { kind: 'cancelled' }],
  ['small enough', asset(20), { kind: 'text', text: 'the text' }],
  ['too large', asset(101), { kind: 'tooLarge' }],
])('a chosen file %s', async (_, picked, expected) => {
  jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue(picked);
  const read = jest.spyOn(File.prototype, 'text').mockResolvedValue('the text');
  await expect(pickSaveFile(100)).resolves.toEqual(expected);
  // Never read into memory unless it fits.
  expect(read).toHaveBeenCalledTimes(expected.kind === 'text' ? 1 : 0);
});
