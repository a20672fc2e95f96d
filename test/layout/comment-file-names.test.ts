// The files that comments name: a module path (`@/…`) or a file name in a comment must still
// lead to a file once files move, as the imports beside it do (which the type check follows).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const projectRoot = join(__dirname, '../..');
const sourceFolders = ['src', 'test', 'bench'].map((folder) => join(projectRoot, folder));
const moduleEndings = ['', '.ts', '.tsx', '.js', '.d.ts', '.web.ts', '.web.tsx', '/index.ts'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(tsx?|js)$/.test(entry.name) ? [path] : [];
  });
}

/** The text of every comment of a source file, read by the compiler so strings do not count. */
function commentsOf(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const seen = new Set<number>();
  const comments: string[] = [];
  const take = (ranges: ts.CommentRange[] | undefined) => {
    for (const range of ranges ?? []) {
      if (seen.has(range.pos)) continue;
      seen.add(range.pos);
      comments.push(text.slice(range.pos, range.end));
    }
  };
  const visit = (node: ts.Node) => {
    take(ts.getLeadingCommentRanges(text, node.getFullStart()));
    take(ts.getTrailingCommentRanges(text, node.getEnd()));
    node.forEachChild(visit);
  };
  visit(file);
  return comments;
}

/** The module paths and file names a comment names. */
function namedFiles(comment: string): string[] {
  return [
    ...comment.matchAll(/@\/[\w./-]*[\w-]/g),
    ...comment.matchAll(/(?<![\w@/.-])\w[\w-]*(?:\/[\w-]+)*(?:\.[\w-]+)*\.(?:tsx?|js)\b/g),
  ].map((match) => match[0]);
}

/** Every file of the sources and the project's root, by its path from the root. */
const projectFiles = [
  ...sourceFolders.flatMap(sourceFiles),
  ...readdirSync(projectRoot, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(projectRoot, entry.name)),
].map((path) => relative(projectRoot, path));

/**
 * Whether a name in a comment leads to a file of the project: a module path from src/, or the
 * end of some file's path (a comment may name a file of another folder by its name alone).
 */
function leadsToFile(name: string): boolean {
  if (name.startsWith('@/')) {
    const path = join(projectRoot, 'src', name.slice(2));
    return moduleEndings.some((ending) => existsSync(path + ending));
  }
  return projectFiles.some((path) => path === name || path.endsWith(`/${name}`));
}

describe('file names in comments', () => {
  it('finds module paths and file names, in line and block comments alike', () => {
    const text = [
      "// The form of video-player.tsx; its sizes are the shell's (`@/shell/shell-layout`).",
      "const url = 'https://cdn.example.com/script.js'; /* see test/e2e/run.ts */",
      '// Each <name>-family.ts of the fake service.',
    ].join('\n');
    expect(commentsOf('sample.ts', text).flatMap(namedFiles)).toEqual([
      '@/shell/shell-layout',
      'video-player.tsx',
      'test/e2e/run.ts',
    ]);
  });

  it('lead to files of the project', () => {
    const stale = sourceFolders.flatMap(sourceFiles).flatMap((file) =>
      commentsOf(file, readFileSync(file, 'utf8'))
        .flatMap(namedFiles)
        .filter((name) => !leadsToFile(name))
        .map((name) => `${relative(projectRoot, file)}: ${name}`),
    );
    expect(stale).toEqual([]);
  });
});
