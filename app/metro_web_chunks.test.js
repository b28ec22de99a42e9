// The web export's extra split, on a small graph: a root layout and two later
// routes, one module the layout and a later route share, one only later routes share.
const { FIRST_SCREEN, splitCommon } = require('./metro_web_chunks');
const { existsSync } = require('node:fs');
const vm = require('node:vm');
const { readFileSync } = require('node:fs');
const { ROOT_FEATURES } = require('./src/app_features');
const path = require('node:path');

/**
 * Each module is made on first mention and reused after that, because splitCommon compares modules
 * by identity. It also follows absolutePath into a map keyed by path, so the two must match: the
 * edge home.tsx to paper gets absolutePath /p/paper. An edge without a third item has a null
 * asyncType, which makes it a static import.
 */
function graphOf(edges) {
  const modules = new Map();
  const get = (name) => {
    if (!modules.has(name)) modules.set(name, { path: `/p/${name}`, dependencies: new Map() });
    return modules.get(name);
  };
  for (const [from, to, asyncType] of edges) {
    get(to);
    get(from).dependencies.set(to, {
      absolutePath: `/p/${to}`,
      data: { data: { asyncType: asyncType ?? null } },
    });
  }
  const graph = { dependencies: new Map([...modules.values()].map((m) => [m.path, m])) };
  return { graph, m: get };
}

/**
 * A plain object is enough, since splitCommon only reads fields of the chunks it is given. The
 * defaults describe a lazy chunk; flags are spread last to override them.
 */
function chunk(graph, name, entries, deps, flags = {}) {
  return {
    name,
    graph,
    options: {},
    entries: new Set(entries),
    deps: new Set(deps),
    requiredChunks: new Set(),
    isAsync: true,
    isVendor: false,
    sealed: false,
    ...flags,
  };
}

describe('the common chunk, split', () => {
  const { graph, m } = graphOf([
    ['_layout.tsx', 'theme'],
    ['theme', 'colors'],
    ['_layout.tsx', 'phone.tsx', 'async'],
    ['phone.tsx', 'paper'],
    ['phone.tsx', 'theme'],
    ['home.tsx', 'paper'],
    ['home.tsx', 'theme'],
    ['help.tsx', 'theme'],
  ]);
  const layout = chunk(graph, 'layout', [m('_layout.tsx')], [m('_layout.tsx')]);
  const phone = chunk(graph, 'phone', [m('phone.tsx')], [m('phone.tsx')]);
  const home = chunk(graph, 'home', [m('home.tsx')], [m('home.tsx')]);
  const help = chunk(graph, 'help', [m('help.tsx')], [m('help.tsx')]);
  const runtime = chunk(graph, '/__expo-metro-runtime.js', [], [], { isAsync: false });
  const common = chunk(graph, '/__common.js', [], [m('theme'), m('colors'), m('paper')], {
    isAsync: false,
    isVendor: true,
  });
  common.requiredChunks.add(runtime);
  const chunks = new Set([layout, phone, home, help, runtime, common]);
  const byPath = new Map();
  // Runs once for the tests below and changes its inputs: paper leaves common.deps, and the new
  // chunk joins chunks and byPath.
  const split = splitCommon(chunks, byPath, new Set(['/p/_layout.tsx']));

  // The layout imports theme, and colors is reached through it. The walk stops at the async edge
  // to phone.tsx, so paper is not reached.
  it('keeps in the common chunk what the first screen imports, but not what it loads lazily', () => {
    expect([...common.deps].map((x) => x.path)).toEqual(['/p/theme', '/p/colors']);
  });

  it('moves what only later screens share into a lazy chunk of its own', () => {
    expect(chunks.has(split.shared)).toBe(true);
    expect(split.shared.isAsync).toBe(true);
    expect([...split.shared.deps].map((x) => x.path)).toEqual(['/p/paper']);
    expect(byPath.get('/p/paper')).toBe(split.shared);
    expect(split.shared.requiredChunks.has(runtime)).toBe(true);
  });

  // help imports only theme, which stayed in common, and the layout's edge to phone.tsx is lazy,
  // so neither is marked.
  it('marks exactly the chunks that use a moved module', () => {
    expect(new Set(split.needs)).toEqual(new Set([phone, home]));
  });

  it('does nothing when the first screen reaches everything shared', () => {
    // common has already lost paper to the split above, so the layout reaches both modules left in
    // it and nothing remains to move.
    const again = new Set([layout, common]);
    expect(splitCommon(again, new Map(), new Set(['/p/_layout.tsx', '/p/home.tsx']))).toBeNull();
  });
});

describe('the first screen', () => {
  it('names files that exist, among them every feature start-up registers', () => {
    // splitCommon passes silently over a path that matches no chunk entry, so a renamed file would
    // otherwise go unnoticed.
    for (const file of FIRST_SCREEN) expect(existsSync(path.join(__dirname, file))).toBe(true);
    for (const name of ROOT_FEATURES) {
      expect(FIRST_SCREEN).toContain(`src/features/${name}/${name}_injection.ts`);
    }
  });
});

describe('the loader the runtime chunk brings', () => {
  function install() {
    const loaded = [];
    const global = {};
    vm.runInNewContext(readFileSync(path.join(__dirname, 'metro_chunk_loader.js'), 'utf8'), {
      globalThis: global,
      Promise,
    });
    // Must follow the script, which defines the accessor: the setter wraps this function as
    // upstream, and reading the property returns the wrapper.
    global.__loadBundleAsync = (address) => {
      loaded.push(address);
      return Promise.resolve();
    };
    return { global, loaded };
  }

  it.each([
    ['one address', '/a.js', ['/a.js']],
    ['a chunk with the shared one it needs', '/s.js /a.js', ['/s.js', '/a.js']],
  ])('hands %s to the upstream loader one by one', async (_, address, expected) => {
    const { global, loaded } = install();
    await global.__loadBundleAsync(address);
    expect(loaded).toEqual(expected);
  });
});
