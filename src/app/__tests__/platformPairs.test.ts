// The pairs of platform files are all known to the two type-check passes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const src = path.join(root, 'src');

/** `components/die/DiceFace` for src/components/die/DiceFace.web.tsx, with its native twin. */
function platformPairs(): { name: string; native: string }[] {
  const pairs: { name: string; native: string }[] = [];
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    const match = /^(.*)\.web\.(tsx?)$/.exec(file.split(path.sep).join('/'));
    if (!match) continue;
    const native = ['ts', 'tsx']
      .map((ext) => `src/${match[1]}.${ext}`)
      .find((candidate) => existsSync(path.join(root, candidate)));
    if (native) pairs.push({ name: match[1], native });
  }
  return pairs;
}

test('every platform pair is compared in platformPairs.ts', () => {
  const contracts = readFileSync(path.join(src, 'app/platformPairs.ts'), 'utf8');
  const listed = [...contracts.matchAll(/^ {2}'([^']+)': Agree</gm)].map((m) => m[1]).sort();
  expect(listed).toEqual(
    platformPairs()
      .map((pair) => pair.name)
      .sort(),
  );
});

test('the web pass leaves out exactly the native twins', () => {
  const text = readFileSync(path.join(root, 'tsconfig.web.json'), 'utf8').replace(
    /^\s*\/\/.*$/gm,
    '',
  );
  const { exclude } = JSON.parse(text) as { exclude: string[] };
  const twins = exclude.filter((entry) => entry.startsWith('src/')).sort();
  expect(twins).toEqual(
    platformPairs()
      .map((pair) => pair.native)
      .sort(),
  );
});
