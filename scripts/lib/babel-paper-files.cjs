// Babel plugin for the browser build: `import { Menu } from 'react-native-paper'` becomes an
// import of Menu's own file. Paper's index gathers some components into namespace objects
// and fastens others onto their parent at import time, which tree shaking cannot take
// apart; and an index shared by the main script and the chunks would draw every component
// any chunk uses into the main script.
//
// The files come from Paper's own table (lib/mappings.json, the one its `react-native-paper/babel`
// plugin reads). That table leaves out what the index passes on with `export *` (the themes
// among them), so those names are read from the files the index passes on. A name found in
// neither is a build error, never a quiet fall-back to the whole index.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const { name: paperName, index: paperIndex, mappings } = require('react-native-paper/lib/mappings.json');

/** `export { A, default as B } from './file'` and `export * from './file'` of one module. */
function reExports(file) {
  const source = fs.readFileSync(file, 'utf8');
  const named = [...source.matchAll(/^export \{([^}]*)\} from '([^']+)';?$/gm)].map(([, list, from]) => ({
    from,
    names: list.split(',').map((entry) => {
      const [imported, exported = imported] = entry.trim().split(/\s+as\s+/);
      return { imported, exported };
    }),
  }));
  const starred = [...source.matchAll(/^export \* from '([^']+)';?$/gm)].map(([, from]) => from);
  return { named, starred };
}

function moduleFile(from, dir) {
  const base = path.resolve(dir, from);
  return ['.js', '/index.js'].map((ext) => base + ext).find((file) => fs.existsSync(file));
}

/** The names that Paper's index passes on with `export *`, each with its file and export. */
function starredMappings() {
  const found = {};
  const indexFile = path.join(paperRoot, paperIndex);
  const visit = (file) => {
    const { named, starred } = reExports(file);
    for (const { from, names } of named) {
      const target = moduleFile(from, path.dirname(file));
      if (!target) continue;
      const modulePath = path.relative(paperRoot, target).replace(/(\/index)?\.js$/, '').split(path.sep).join('/');
      for (const { imported, exported } of names) found[exported] ??= { path: modulePath, name: imported };
    }
    for (const from of starred) {
      const target = moduleFile(from, path.dirname(file));
      if (target) visit(target);
    }
  };
  for (const from of reExports(indexFile).starred) {
    const target = moduleFile(from, path.dirname(indexFile));
    if (target) visit(target);
  }
  return found;
}

const paperFiles = { ...starredMappings(), ...mappings };

module.exports = function paperFiles_({ types: t }) {
  const specifierFor = (local, name) =>
    name === 'default'
      ? t.importDefaultSpecifier(t.identifier(local))
      : name === '*'
        ? t.importNamespaceSpecifier(t.identifier(local))
        : t.importSpecifier(t.identifier(local), t.identifier(name));
  return {
    name: 'paper-files',
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        if (node.source.value !== paperName || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => !(t.isImportSpecifier(s) && s.importKind === 'type'));
        if (values.length === 0) return;
        importPath.replaceWithMultiple(
          values.map((specifier) => {
            if (!t.isImportSpecifier(specifier)) {
              throw importPath.buildCodeFrameError(`Import Paper's components by name: the whole of ${paperName} would come along`);
            }
            const imported = specifier.imported.name ?? specifier.imported.value;
            const mapping = paperFiles[imported];
            if (!mapping) throw importPath.buildCodeFrameError(`${paperName} has no export named ${imported}`);
            return t.importDeclaration(
              [specifierFor(specifier.local.name, mapping.name)],
              t.stringLiteral(`${paperName}/${mapping.path}`),
            );
          }),
        );
      },
    },
  };
};

module.exports.paperFiles = paperFiles;
