// The stacks of the engines the game runs on, read into frames, and what makes two reports one
// group: the same error, its message up to numbers and identifiers, the same top frames in the
// same bundle.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { crashSignature, maskMessage, type SignedReport } from '../src/crashes/signature.ts';
import { parseFrame } from '../src/crashes/stackFrames.ts';

describe('stack frames', () => {
  const lines: [string, string, ReturnType<typeof parseFrame>][] = [
    [
      'V8 (Chrome, Android web view)',
      '    at Ab (https://play.example.com/_expo/static/js/web/entry-0a1b.js?x=1:1:2345)',
      { fn: 'Ab', file: '/_expo/static/js/web/entry-0a1b.js', line: 1, column: 2345 },
    ],
    [
      'V8 without a function',
      '    at https://play.example.com/_expo/static/js/web/entry-0a1b.js:3:7',
      { file: '/_expo/static/js/web/entry-0a1b.js', line: 3, column: 7 },
    ],
    [
      'Hermes bytecode',
      '    at rollTray (address at index.android.bundle:1:18230)',
      { fn: 'rollTray', file: 'index.android.bundle', line: 1, column: 18230, bytecode: true },
    ],
    [
      'Hermes with a path',
      '    at anonymous (/data/user/0/com.pipfall.game/files/.expo-internal/b1.hbc:1:77)',
      {
        fn: 'anonymous',
        file: '/data/user/0/com.pipfall.game/files/.expo-internal/b1.hbc',
        line: 1,
        column: 77,
      },
    ],
    [
      'JavaScriptCore and SpiderMonkey',
      'Ab@https://play.example.com/_expo/static/js/web/entry-0a1b.js:1:99',
      { fn: 'Ab', file: '/_expo/static/js/web/entry-0a1b.js', line: 1, column: 99 },
    ],
    [
      'SpiderMonkey without a function',
      '@https://play.example.com/_expo/static/js/web/entry-0a1b.js:1:5',
      { file: '/_expo/static/js/web/entry-0a1b.js', line: 1, column: 5 },
    ],
    ['a native frame', '    at Array.reduce (<anonymous>)', undefined],
    ['Hermes native', '    at forEach (native)', undefined],
    ['the message line', 'TypeError: Cannot read property "x" of undefined', undefined],
  ];
  for (const [engine, line, frame] of lines) {
    it(`reads ${engine}`, () => assert.deepEqual(parseFrame(line), frame));
  }
});

describe('crash signatures', () => {
  it('masks numbers and identifiers, and nothing else', () => {
    const cases: [string, string][] = [
      ['No tray 12 for player 1234-5678-9012-3456', 'No tray <n> for player <n>-<n>-<n>-<n>'],
      ['Update 0b5e8d7c-3f0a-4e61-9d52-7a1c2b3d4e5f failed', 'Update <id> failed'],
      ['Hash deadbeef01 and 3.14 dice', 'Hash <id> and <n> dice'],
      ['Token eyJhbGciOiJIUzI1NiJ9abc123 refused', 'Token <id> refused'],
      ['Cannot read property "trays" of undefined', 'Cannot read property "trays" of undefined'],
    ];
    for (const [message, masked] of cases) assert.equal(maskMessage(message), masked, message);
  });

  const report: SignedReport = {
    name: 'TypeError',
    message: 'No tray 12',
    stack: [
      'TypeError: No tray 12',
      'at a (b.js:1:10)',
      'at c (b.js:1:20)',
      'at f (b.js:1:25)',
    ].join('\n'),
    platform: 'android',
    appVersion: '1.2.25',
    updateId: '0b5e8d7c-3f0a-4e61-9d52-7a1c2b3d4e5f',
  };
  const id = crashSignature(report).id;

  it('is one for reports that differ in numbers, app version or the frames below the top three', () => {
    for (const same of [
      { ...report, message: 'No tray 7' },
      { ...report, appVersion: '1.2.26' },
      { ...report, stack: `${report.stack}\n    at d (b.js:1:30)\n    at e (b.js:1:31)` },
    ]) {
      assert.equal(crashSignature(same).id, id, JSON.stringify(same));
    }
  });

  it('differs by name, message, top frames, platform and bundle', () => {
    for (const other of [
      { ...report, name: 'RangeError' },
      { ...report, message: 'No die 12' },
      { ...report, stack: report.stack.replace('1:10', '1:11') },
      { ...report, platform: 'ios' },
      { ...report, updateId: '1b5e8d7c-3f0a-4e61-9d52-7a1c2b3d4e5f' },
      { ...report, updateId: 'embedded' },
    ]) {
      assert.notEqual(crashSignature(other).id, id, JSON.stringify(other));
    }
  });
});
