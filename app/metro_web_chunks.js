// The web export's chunks, split once more. Expo puts every module that two
// lazily loaded chunks share into one common chunk that every page loads
// before it starts, so the first screen paid for Paper, the forms and the
// features' shared code because later screens share them. Here the common
// chunk keeps only what the first screen reaches; the rest goes to a
// second shared chunk, listed in the pages that need it and loaded, through
// the loader in metro_chunk_loader.js, beside every lazy chunk that needs it.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const filenames = require('@expo/metro-config/build/serializer/computeChunkFilenames');
const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');

/** Between the addresses of a lazy chunk and the shared one it needs (a space: the service
 * worker reads names out of scripts and stops at one). */
const SEPARATOR = ' ';

/**
 * The files whose chunks (with the common one) bring the first screen up: its
 * routes, and the features start-up registers before the live page draws
 * (ROOT_FEATURES in src/app_features.ts).
 */
const FIRST_SCREEN = [
  'app/_layout.tsx',
  'app/index.tsx',
  'app/onboarding.tsx',
  'src/features/auth/auth_injection.ts',
  'src/features/restaurant/restaurant_injection.ts',
];

const isResolved = (dep) => dep.absolutePath != null;
const isAsync = (dep) => Boolean(dep.data?.data?.asyncType);

/** Modules reached from `entries` without crossing a lazy import. */
function staticClosure(graph, entries) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const module = stack.pop();
    if (seen.has(module)) continue;
    seen.add(module);
    for (const dep of module.dependencies.values()) {
      if (!isResolved(dep) || isAsync(dep)) continue;
      const next = graph.dependencies.get(dep.absolutePath);
      if (next) stack.push(next);
    }
  }
  return seen;
}

/** Moves the modules of `common` that the first screen does not reach into a new lazy chunk. */
function splitCommon(chunks, chunksByPath, routes) {
  const all = [...chunks];
  const common = all.find((c) => c.isVendor && c.name === '/__common.js');
  if (!common) return null;
  const boot = all.filter((c) => c.isAsync && [...c.entries].some((m) => routes.has(m.path)));
  const reached = staticClosure(
    common.graph,
    boot.flatMap((c) => [...c.entries]),
  );
  const later = new Set([...common.deps].filter((m) => !reached.has(m)));
  if (later.size === 0) return null;
  for (const m of later) common.deps.delete(m);
  const shared = new Chunk('/__shared.js', later, common.graph, common.options, true, true);
  for (const c of common.requiredChunks) shared.requiredChunks.add(c);
  for (const m of later) chunksByPath.set(m.path, shared);
  chunks.add(shared);
  const needs = new Set();
  for (const c of all) {
    if (c === common || c.sealed || !c.isAsync) continue;
    const uses = [...c.deps].some((m) =>
      [...m.dependencies.values()].some(
        (d) =>
          isResolved(d) && !isAsync(d) && later.has(common.graph.dependencies.get(d.absolutePath)),
      ),
    );
    if (uses) needs.add(c);
  }
  return { shared, needs };
}

/** Installs the split into Expo's serializer; web exports only. */
function splitWebChunks(projectDir) {
  const routes = new Set(FIRST_SCREEN.map((f) => path.join(projectDir, f)));
  // One export serializes several graphs; each split is found by its chunk map.
  const splits = new WeakMap();

  const precompute = filenames.precomputeChunkFilenames;
  filenames.precomputeChunkFilenames = (args) => {
    const options = [...args.chunks][0]?.graph.transformOptions;
    const env = options?.customTransformOptions?.environment;
    if (options?.platform === 'web' && env !== 'node' && env !== 'react-server') {
      const split = splitCommon(args.chunks, args.chunksByPath, routes);
      if (split) splits.set(args.chunksByPath, split);
    }
    return precompute(args);
  };

  // The pages whose own chunks need the shared one list it among their
  // scripts, and the runtime, which runs first, brings the loader.
  const loader = readFileSync(path.join(__dirname, 'metro_chunk_loader.js'), 'utf8');
  const serialize = Chunk.prototype.serializeToAssetsAsync;
  Chunk.prototype.serializeToAssetsAsync = async function (...args) {
    const assets = await serialize.apply(this, args);
    const split = splits.get(args[1]);
    if (split && this === split.shared) {
      const entries = [...split.needs].flatMap((c) => [...c.entries].map((m) => m.path));
      assets[0].metadata.modulePaths.push(...entries);
    }
    if (split && this.isVendor && this.name === '/__expo-metro-runtime.js') {
      // Before the trailing comments, so the source map's lines still hold.
      const code = assets[0].source;
      const at = code.search(/\n\/\/# (sourceMappingURL|debugId)=/);
      assets[0].source =
        at < 0 ? `${code}\n${loader}` : `${code.slice(0, at)}\n${loader}${code.slice(at)}`;
    }
    return assets;
  };

  // A lazy chunk that needs the shared one is loaded with it.
  const paths = Chunk.prototype.getComputedPathsForAsyncDependencies;
  Chunk.prototype.getComputedPathsForAsyncDependencies = function (chunksByPath, names) {
    const computed = paths.call(this, chunksByPath, names);
    const split = splits.get(chunksByPath);
    if (!computed || !split) return computed;
    for (const [file, url] of Object.entries(computed)) {
      const target = chunksByPath.get(file);
      if (!split.needs.has(target)) continue;
      // Same base as the chunk's own address.
      const base = url.slice(0, url.length - names.get(target).length);
      computed[file] = base + names.get(split.shared) + SEPARATOR + url;
    }
    return computed;
  };
}

module.exports = { splitWebChunks, splitCommon, FIRST_SCREEN, SEPARATOR };
