// Fails when the app's modules import each other in a cycle. Type-only imports are left out (they
// vanish from the build); lazy `import()` counts too, except inside src/platform, where a device
// facility loads its web stand-in on first use.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '../..');
const srcDir = path.join(root, 'src');

/**
 * Walks the folder recursively and returns full paths, the same form resolve() gives, so that
 * edges and graph keys match.
 */
function listSources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Tries the path as written, then with each extension, then as a folder's index. Packages and
 * files that are not TypeScript, such as stylesheets, give null and stay out of the graph.
 */
function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * An import counts as type-only with `import type` or when each listed name is marked, as in {
 * type A, type B }. A side-effect import has no clause and counts as loaded, as does an unmarked
 * default or namespace import.
 */
function isTypeOnly(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The modules a file loads at run time, as absolute paths. */
export function runtimeImports(file, text = fs.readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  // The trailing separator keeps a sibling folder whose name merely begins with "platform" out of
  // the exemption.
  const lazyAllowed = path.relative(srcDir, file).startsWith(`platform${path.sep}`);
  const specs = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnly(node)) specs.push(node.moduleSpecifier.text);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly)
      specs.push(node.moduleSpecifier.text);
    else if (
      !lazyAllowed &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      specs.push(node.arguments[0].text);
    // Goes down into every node, because an import() can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs.map((s) => resolve(file, s)).filter((f) => f !== null);
}

/** Each strongly connected group of two or more modules (or a module importing itself). */
export function findCycles(graph) {
  // Tarjan's algorithm: index is the order of the first visit, low the smallest index known to be
  // reachable on the stack. For a -> b -> a, a gets 0 and b gets 1; the edge back lowers b to 0,
  // so only a has low equal to index and pops both as one group.
  let index = 0;
  const stack = [];
  const meta = new Map();
  const groups = [];
  const strong = (v) => {
    meta.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      // A visited module that has left the stack belongs to a finished group and is skipped; its
      // smaller index would keep v from closing its own group.
      if (!meta.has(w)) {
        strong(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
    if (meta.get(v).low === meta.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      // A module on no circle forms a group of one, reported only if it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) strong(v);
  return groups;
}

/** One import path around the group, for the message. */
function pathAround(graph, group) {
  // A breadth-first search inside the group, so the first edge back to start closes a shortest
  // circle through it. seen maps each module to the one before it; the null of start ends the walk
  // back.
  const inGroup = new Set(group);
  const start = group[0];
  const seen = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const chain = [v];
        for (let p = seen.get(v); p; p = seen.get(p)) chain.unshift(p);
        return [...chain, start];
      }
      if (inGroup.has(w) && !seen.has(w)) {
        seen.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

// Runs only when the script is started directly, so that importing its functions neither scans src
// nor ends the process.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const graph = new Map(listSources(srcDir).map((f) => [f, runtimeImports(f)]));
  const cycles = findCycles(graph);
  if (cycles.length === 0) {
    console.log(`import cycles: none in ${graph.size} modules`);
  } else {
    for (const group of cycles) {
      const chain = pathAround(graph, group).map((f) => path.relative(root, f));
      console.error(`Import cycle (modules must not import each other in a circle): ${chain.join(' -> ')}`);
    }
    process.exit(1);
  }
}
