// The page script's modules run in the page, not in the app: each imports only modules that
// run there with it, and neither feature imports the other.
import fs from 'node:fs';
import path from 'node:path';

const PLATFORM = path.resolve(__dirname, '..');

/** The import specifiers of a module's source, type imports and re-exports included. */
function importsOf(source: string): string[] {
  const statements = /^(?:import|export)\s[^;'"]*?\bfrom\s*['"]([^'"]+)['"]|^import\s*['"]([^'"]+)['"]/gm;
  return [...source.matchAll(statements)].map((match) => (match[1] ?? match[2])!);
}

test.each<[string, string[]]>([
  ['pageChannel/page', ['pageChannel/page']],
  ['uploads/page', ['uploads/page', 'pageChannel/page']],
  ['exports/page', ['exports/page', 'pageChannel/page']],
  ['pageFeatures/page', ['pageFeatures/page', 'pageChannel/page', 'uploads/page', 'exports/page']],
])('the modules of platform/%s import only from %j', (folder, allowed) => {
  const files = fs.readdirSync(path.join(PLATFORM, folder), { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
  const imports = files.flatMap((file) => {
    const at = path.join(PLATFORM, folder, file);
    return importsOf(fs.readFileSync(at, 'utf8')).map((spec) => ({
      from: `${folder}/${file}`,
      spec,
      target: spec.startsWith('.') ? path.relative(PLATFORM, path.resolve(path.dirname(at), spec)) : spec,
    }));
  });
  expect(imports.length).toBeGreaterThan(0);
  const outside = imports.filter(({ target }) => !allowed.some((room) => target.startsWith(room + path.sep)));
  expect(outside).toEqual([]);
});

test('every form of import is seen, and nothing else', () => {
  const source = [
    "import { a } from './a';",
    "import type { B } from '../b';",
    "import {\n  c,\n  d,\n} from '../../c';",
    "export { e } from './e';",
    '/** Not an import: comes from the app\'s side. */',
    "export interface G {\n  /** What it says: 'from' */\n  readonly h: string;\n}",
    "import 'f';",
  ].join('\n');
  expect(importsOf(source)).toEqual(['./a', '../b', '../../c', './e', 'f']);
});
