import { createDecipheriv } from 'node:crypto';

import { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from '../platform/base64';
import { sealText } from '../platform/envelope';

const texts = [
  '',
  'a',
  'ab',
  'abc',
  '{"user":{"money":1e+21}}',
  'Čeština 日本語 한국어 🎲',
  '\u0000\u007f\u0080\u07ff\u0800\uffff',
];

test.each(texts)('Base64 of %j matches Node and reads back', (text) => {
  expect(textToBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  expect(base64ToText(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
});

test('all byte values survive the Base64 round trip', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(Buffer.from(bytes).toString('base64')).toBe(bytesToBase64(bytes));
  expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
});

test.each(['a', 'ab$c', '====='])('%j is refused as Base64', (text) => {
  expect(() => base64ToBytes(text)).toThrow();
});

test('an envelope opens with AES-256-CBC under the key and its IV, and every IV is fresh', () => {
  const key = 'ab'.repeat(32);
  let draws = 0;
  const random = (n: number) => Uint8Array.from({ length: n }, () => (draws++ * 37) & 0xff);
  const text = JSON.stringify({ userId: '0001-0002-0003-0004', data: 'x'.repeat(100) });
  const first = sealText(text, key, random);
  const second = sealText(text, key, random);
  const [cipherText, iv] = first.split(';');
  expect(iv).toMatch(/^[0-9a-f]{32}$/);
  expect(second.split(';')[1]).not.toBe(iv);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
  const plain = Buffer.concat([
    decipher.update(Buffer.from(cipherText, 'base64')),
    decipher.final(),
  ]);
  expect(plain.toString('utf8')).toBe(text);
});

test('without a key setting no envelope is made', () => {
  expect(() => sealText('{}', '', () => new Uint8Array(16))).toThrow('encryption key');
});
