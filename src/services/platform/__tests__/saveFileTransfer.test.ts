// The phone side of save files, over the jest stand-ins of the native modules: the file is
// written whole before the share sheet gets it; a chosen file is read only when small enough.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { offerSaveFile, pickSaveFile } from '../saveFileTransfer';

afterEach(() => jest.restoreAllMocks());

// The phone's File (the web build's has other methods, and the web type check reads that one).
const nativeFile = File.prototype as unknown as {
  uri: string;
  write(text: string): Promise<void>;
  text(): Promise<string>;
};

test('a save is written to the cache before the share sheet gets it, as JSON', async () => {
  const written: string[] = [];
  jest.spyOn(nativeFile, 'write').mockImplementation(async function (this: File, text) {
    await Promise.resolve();
    written.push(`${(this as unknown as { uri: string }).uri}: ${text}`);
  });
  const seenByShare: string[][] = [];
  const share = jest.spyOn(Sharing, 'shareAsync').mockImplementation(async () => {
    seenByShare.push([...written]);
  });
  await offerSaveFile('pipfall-save-2027-01-04.json', '{"format":"pipfall-save"}');
  expect(seenByShare).toEqual([
    ['file:///cache/pipfall-save-2027-01-04.json: {"format":"pipfall-save"}'],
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
  const read = jest.spyOn(nativeFile, 'text').mockResolvedValue('the text');
  await expect(pickSaveFile(100)).resolves.toEqual(expected);
  // Never read into memory unless it fits.
  expect(read).toHaveBeenCalledTimes(expected.kind === 'text' ? 1 : 0);
});
