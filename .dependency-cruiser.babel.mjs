// How dependency-cruiser reads our .ts/.tsx files. TypeScript 7 has no compiler API in JavaScript, so Babel strips
// the types; the plugin first marks every type-only import and export as a plain one, so that an `import type`
// against the layers is caught like any other import.
function keepTypeImports() {
  const plain = (path) => {
    if (path.node.importKind === "type" || path.node.importKind === "typeof") path.node.importKind = "value";
    if (path.node.exportKind === "type") path.node.exportKind = "value";
  };
  return {
    visitor: {
      Program(program) {
        program.traverse({
          ImportDeclaration: plain,
          ImportSpecifier: plain,
          ExportNamedDeclaration: plain,
          ExportSpecifier: plain,
          ExportAllDeclaration: plain,
        });
      },
    },
  };
}

export default {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [["@babel/preset-typescript", { onlyRemoveTypeImports: true }]],
};
