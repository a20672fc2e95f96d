// The files that comments name: a module path (`@/…`), a path from the project's root or from the
// commenting file (`./…`, `../…`), or a file name in a comment must still lead to a file once
// files move, as the imports beside it do (which the type check follows).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

import ts from 'typescript';

const projectRoot = join(__dirname, '../..');
const sourceFolders = ['src', 'test', 'bench'].map((folder) => join(projectRoot, folder));
/** Folders of the root that a comment may name a path from. */
const rootFolders = ['src', 'test', 'bench', 'scripts', 'assets'];
/** What a module path may leave out: its extension, a platform's twin, or a folder's index. */
const moduleEndings = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.d.ts',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '/index.ts',
  '/index.tsx',
];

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

// A path's characters; it ends on a name or a folder's slash, never on the sentence's full stop.
const pathTail = String.raw`(?:[\w./-]*[\w/])?`;
/** The kinds of name a comment uses, the more precise first: where two overlap, it wins. */
const namePatterns = [
  new RegExp(String.raw`@\/[\w./-]*[\w-]`, 'g'),
  new RegExp(String.raw`(?<![\w@/.-])\.\.?\/${pathTail}`, 'g'),
  new RegExp(String.raw`(?<![\w@/.-])(?:${rootFolders.join('|')})\/${pathTail}`, 'g'),
  /(?<![\w@/.-])\w[\w-]*(?:\/[\w-]+)*(?:\.[\w-]+)*\.(?:tsx?|js)\b/g,
];

/** The module paths, paths and file names a comment names, in the order they stand. */
function namedFiles(comment: string): string[] {
  const found: { start: number; end: number; name: string }[] = [];
  for (const pattern of namePatterns) {
    for (const match of comment.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (found.some((other) => start < other.end && other.start < end)) continue;
      found.push({ start, end, name: match[0] });
    }
  }
  return found.sort((a, b) => a.start - b.start).map((each) => each.name);
}

const rootFiles = readdirSync(projectRoot, { withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => join(projectRoot, entry.name));
/** The files whose comments are read: the sources and the configuration files at the root. */
const commentingFiles = [
  ...sourceFolders.flatMap(sourceFiles),
  ...rootFiles.filter((path) => /\.(tsx?|js)$/.test(path)),
];
/** Every file of the sources and the project's root, by its path from the root. */
const projectFiles = [...sourceFolders.flatMap(sourceFiles), ...rootFiles].map((path) =>
  relative(projectRoot, path),
);

const leadsToModule = (path: string) => moduleEndings.some((ending) => existsSync(path + ending));

/**
 * Whether a name in the comments of `commentingFile` (a path from the root) leads to a file or
 * folder of the project: a module path from src/, a path from the root or from the commenting
 * file's folder, with or without its extension; a file's whole name (a comment may name a file of
 * another folder by its name alone), or the whole last folders and name of its path.
 */
function leadsToFile(name: string, commentingFile: string): boolean {
  if (name.startsWith('@/')) return leadsToModule(join(projectRoot, 'src', name.slice(2)));
  if (name.startsWith('./') || name.startsWith('../')) {
    return leadsToModule(join(projectRoot, dirname(commentingFile), name));
  }
  if (rootFolders.some((folder) => name.startsWith(`${folder}/`))) {
    return leadsToModule(join(projectRoot, name));
  }
  if (!name.includes('/')) return projectFiles.some((path) => basename(path) === name);
  return projectFiles.some((path) => path === name || path.endsWith(`/${name}`));
}

describe('file names in comments', () => {
  it('finds module paths, paths and file names, in line and block comments alike', () => {
    const text = [
      "// The form of video-player.tsx; its sizes are the shell's (`@/shell/shell-layout`).",
      "const url = 'https://cdn.example.com/script.js'; /* see test/e2e/run.ts */",
      '// Each <name>-family.ts of the fake service, and/or its routes in https://host/src/app.',
      '// Helpers of ../support/ and ./route-harness; the bare app in bench/bare. Or src/app/.',
    ].join('\n');
    expect(commentsOf('sample.ts', text).flatMap(namedFiles)).toEqual([
      'video-player.tsx',
      '@/shell/shell-layout',
      'test/e2e/run.ts',
      '../support/',
      './route-harness',
      'bench/bare',
      'src/app/',
    ]);
  });

  it.each([
    // A module path, with or without what it may leave out.
    ['@/ui/icon', 'src/home/creation-home-page.tsx', true],
    ['@/ui/animation-driver.web', 'src/home/creation-home-page.tsx', true],
    ['@/publishing/album-save', 'src/home/creation-home-page.tsx', true],
    ['@/ui/no-such-module', 'src/home/creation-home-page.tsx', false],
    // A path from the commenting file's folder, not from the root.
    ['./route-harness', 'test/routes/route-table.test.tsx', true],
    ['./route-harness.tsx', 'test/routes/route-table.test.tsx', true],
    ['../support/session-double', 'test/routes/route-table.test.tsx', true],
    ['../../test/support/', 'src/ui/icon.tsx', true],
    ['./route-harness', 'test/support/jest-setup.ts', false],
    ['../support/no-such-double', 'test/routes/route-table.test.tsx', false],
    // A path from the root, a file's or a folder's.
    ['test/support/session-double', 'src/ui/icon.tsx', true],
    ['test/support/session-double.tsx', 'src/ui/icon.tsx', true],
    ['bench/bare', 'bench/run.ts', true],
    ['src/no-such-folder/', 'bench/run.ts', false],
    ['test/support/no-such-double', 'src/ui/icon.tsx', false],
    // A file name alone names a whole file's name, not the end of one.
    ['route-harness.tsx', 'src/ui/icon.tsx', true],
    ['harness.tsx', 'src/ui/icon.tsx', false],
    ['routes/route-harness.tsx', 'src/ui/icon.tsx', true],
    ['es/route-harness.tsx', 'src/ui/icon.tsx', false],
  ])('%s named in %s leads to a file: %s', (name, commentingFile, leads) => {
    expect(leadsToFile(name, commentingFile)).toBe(leads);
  });

  it('lead to files of the project', () => {
    const stale = commentingFiles.flatMap((file) => {
      const commentingFile = relative(projectRoot, file);
      return commentsOf(file, readFileSync(file, 'utf8'))
        .flatMap(namedFiles)
        .filter((name) => !leadsToFile(name, commentingFile))
        .map((name) => `${commentingFile}: ${name}`);
    });
    expect(stale).toEqual([]);
  });
});
