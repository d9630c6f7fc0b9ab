// The layer check (`npm run layers`, part of `npm run check`). The layers, top to bottom: a layer imports only
// the layers below it and the leaves. README's "Where things are" says the same in words: change both together.
// Tests (*.test.ts(x)), test helpers (*.test-kit.ts(x)), e2e/ and scripts/ may import anything; nothing that
// ships may import a test, a test helper or an e2e file.

/** Top to bottom. Folders in one row sit side by side: neither imports the other. */
const layers = [
  // The Node process: its own program, sharing only the page's lower layers (the bridge protocol, the rules).
  { row: ["host"], uses: ["src/core", "src/data", "src/domain"] },
  // The root: makes the container, hands the browser's adapters to the services, composes the shell.
  { row: ["src/app", "src/main.tsx"] },
  // The screens.
  { row: ["src/features"] },
  // The engine and the canvas games; the state container, holders and notifiers.
  { row: ["src/game", "src/state"] },
  // The browser's adapters (audio, speech, bridge, lifecycle), implementing interfaces that core/ owns.
  { row: ["src/platform"] },
  // Services, the pixel kit, theme; the game's texts in both languages.
  { row: ["src/core", "src/l10n"] },
  // The store, the file codec and the page-host protocol.
  { row: ["src/data"] },
  // The rules, pure: no store, no pixels, no DOM.
  { row: ["src/domain"] },
];
/** Leaves any layer may use (JSON helpers, colour arithmetic); they import nothing of ours. */
const leaves = ["src/lib"];

const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const place = (p) => (/\.tsx?$/.test(p) ? `^${esc(p)}$` : `^${esc(p)}/`);
const anyOf = (paths) => paths.map(place).join("|");

const testOnly = "\\.test\\.tsx?$|\\.test-kit\\.tsx?$|^e2e/";
/** Stylesheets belong to no layer. */
const notCode = "\\.css$";
const ours = "^(src|host)/";

const layerRules = layers.map(({ row, uses }, i) => {
  const below = uses ?? layers.slice(i + 1).flatMap((l) => l.row);
  const allowed = [...row, ...below, ...leaves];
  return {
    name: `layer-${row[0].replace(/^src\//, "")}`,
    comment: `${row.join(" and ")} may import only ${[...below, ...leaves].join(", ")}.`,
    severity: "error",
    from: { path: anyOf(row), pathNot: testOnly },
    to: { path: ours, pathNot: [anyOf(allowed), notCode].join("|") },
  };
});

const peerRules = layers
  .filter(({ row }) => row.length > 1 && row.every((p) => !/\.tsx?$/.test(p)))
  .flatMap(({ row }) =>
    row.map((p) => ({
      name: `peers-${p.replace(/^src\//, "")}`,
      comment: `${row.join(" and ")} sit side by side: ${p} imports none of the others.`,
      severity: "error",
      from: { path: place(p), pathNot: testOnly },
      to: { path: anyOf(row.filter((q) => q !== p)) },
    })),
  );

export default {
  forbidden: [
    ...layerRules,
    ...peerRules,
    {
      name: "leaves",
      comment: `A leaf (${leaves.join(", ")}) imports nothing of ours, so any layer can use it.`,
      severity: "error",
      from: { path: anyOf(leaves), pathNot: testOnly },
      to: { path: ours, pathNot: [anyOf(leaves), notCode].join("|") },
    },
    {
      name: "no-test-code-in-production",
      comment: "Tests, test helpers (*.test-kit.ts) and e2e/ never ship: no production file imports one.",
      severity: "error",
      from: { path: ours, pathNot: testOnly },
      to: { path: testOnly },
    },
    {
      name: "no-circular",
      comment: "No circle of imports between files, types included: the shared piece goes in a file below both.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // TypeScript 7 has no compiler API in JavaScript, and this version of dependency-cruiser (the last for Node 20)
    // cannot parse .tsx with swc: Babel strips the types (keeping type-only imports) and acorn reads the rest.
    // @swc/core is installed only because dependency-cruiser scans .ts/.tsx files at all only where it is.
    // scripts/layers.test.ts checks that the files are read and each rule fires.
    parser: "acorn",
    babelConfig: { fileName: ".dependency-cruiser.babel.mjs" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|dist-test-pages)/" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
