// Fails when a module imports, even for types alone, a module that imports it back.
// ESLint's import/no-cycle skips type imports, so the whole graph is walked here.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const PROJECTS = ['tsconfig.json', 'tsconfig.native.json', 'server/tsconfig.json'];

function graphOf(projectFile: string): Map<string, string[]> {
  const configPath = path.join(ROOT, projectFile);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configPath));
  const host = ts.createCompilerHost(parsed.options);
  const graph = new Map<string, string[]>();
  for (const file of parsed.fileNames) {
    if (!/\.tsx?$/.test(file) || file.includes('node_modules')) continue;
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets: string[] = [];
    for (const { fileName } of importedFiles) {
      // Relative imports and the app's own `@/` ones; packages are never part of a cycle.
      if (!fileName.startsWith('.') && !fileName.startsWith('@/')) continue;
      const resolved = ts.resolveModuleName(fileName, file, parsed.options, host).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport) targets.push(path.resolve(resolved.resolvedFileName));
    }
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  // Open means the file is on the current path, done means its imports have been walked, and no
  // entry means not visited yet.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    // A target that is not a key of the graph, such as one outside the project's file list, counts
    // as having no imports.
    for (const next of graph.get(file) ?? []) {
      // With a, b, c on the stack and c importing b, the slice starts at b and the chain reads b,
      // c, b.
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/**
 * Projects can share files, so the same chain may turn up more than once; the set reports it once.
 */
const seen = new Set<string>();
for (const project of PROJECTS) {
  if (!fs.existsSync(path.join(ROOT, project))) continue;
  for (const cycle of cyclesOf(graphOf(project))) {
    const text = cycle.map((file) => path.relative(ROOT, file)).join(' -> ');
    if (!seen.has(text)) seen.add(text);
  }
}
if (seen.size > 0) {
  console.error(`Import cycles (${seen.size}):\n${[...seen].map((text) => `  ${text}`).join('\n')}`);
  process.exit(1);
}
