// Folders of app/ and platform/ depend on each other one way. Lint's import/no-cycle sees
// cycles between files; this sees them between folders (a file of A imports B while a file
// of B, or of a folder B reaches, imports A), type imports and tests included. A folder's
// testing/ helpers count as part of the folder they serve.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const SOURCE = /\.(ts|tsx|js|mjs)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

function filesUnder(root, folder) {
  const found = [];
  const walk = (relative) => {
    const full = path.join(root, relative);
    if (!fs.existsSync(full)) return;
    for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
      const child = path.join(relative, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (SOURCE.test(entry.name)) found.push(child);
    }
  };
  walk(folder);
  return found;
}

/** The folder a file belongs to, with testing/ folded into the folder it serves. */
export function roomOf(file) {
  const parts = path.dirname(file).split(path.sep);
  while (parts.at(-1) === 'testing') parts.pop();
  return parts.join('/');
}

function resolve(root, from, specifier) {
  const base = path.join(path.dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    const full = path.join(root, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return candidate;
  }
  return null;
}

/** Folder-to-folder imports: a map from each folder to the folders it imports, with the files that do. */
export function folderImports(root, folders = ['app', 'platform']) {
  const edges = new Map();
  for (const file of folders.flatMap((folder) => filesUnder(root, folder))) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolve(root, file, fileName);
      if (target === null) continue;
      const from = roomOf(file);
      const to = roomOf(target);
      if (from === to) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const byTarget = edges.get(from);
      if (!byTarget.has(to)) byTarget.set(to, []);
      byTarget.get(to).push(file);
    }
  }
  return edges;
}

/** Groups of folders that import each other, directly or through others (Tarjan's strongly connected components). */
export function folderCycles(edges) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (folder) => {
    index.set(folder, next);
    low.set(folder, next);
    next += 1;
    stack.push(folder);
    onStack.add(folder);
    for (const target of edges.get(folder)?.keys() ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(folder, Math.min(low.get(folder), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(folder, Math.min(low.get(folder), index.get(target)));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== folder);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const folder of [...edges.keys()].sort()) if (!index.has(folder)) visit(folder);
  return groups;
}

function main() {
  const rootFlag = process.argv.indexOf('--root');
  const root = rootFlag > 0 ? path.resolve(process.argv[rootFlag + 1]) : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const edges = folderImports(root);
  const cycles = folderCycles(edges);
  if (cycles.length === 0) {
    console.log(`folder imports go one way (${edges.size} folders that import others)`);
    return;
  }
  for (const group of cycles) {
    console.error(`these folders import each other: ${group.join(', ')}`);
    for (const from of group) {
      for (const [to, files] of edges.get(from) ?? []) {
        if (group.includes(to)) console.error(`  ${from} -> ${to}: ${[...new Set(files)].join(', ')}`);
      }
    }
  }
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
