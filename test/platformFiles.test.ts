import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries each file extension in turn, the platform files of that extension first: a
// `x.web.tsx` beside a `x.ts` is never picked, because `x.ts` matches on the earlier extension.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('every web file has its other platforms in a file of the same extension', () => {
  const root = join(__dirname, '..', 'src');
  const files = new Set(sourceFiles(root));
  const mismatched = [...files]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((web) => {
      const base = web.replace(/\.web\.tsx?$/, '');
      const ext = web.endsWith('.tsx') ? '.tsx' : '.ts';
      const other = ext === '.tsx' ? '.ts' : '.tsx';
      return !files.has(base + ext) && files.has(base + other);
    })
    .map((file) => relative(root, file));
  expect(mismatched).toEqual([]);
});
