// Babel plugin for the browser build: `import { Menu } from 'react-native-paper'` becomes an
// import of Menu's own file. Paper's index gathers some components into namespace objects
// and fastens others onto their parent at import time, which tree shaking cannot take
// apart; and an index shared by the main script and the chunks would draw every component
// any chunk uses into the main script.
const paperParts = {
  ActivityIndicator: 'components/ActivityIndicator',
  Button: 'components/Button/Button',
  Dialog: 'components/Dialog/Dialog',
  FAB: 'components/FAB',
  IconButton: 'components/IconButton/IconButton',
  Menu: 'components/Menu/Menu',
  PaperProvider: 'core/PaperProvider',
  Portal: 'components/Portal/Portal',
  Snackbar: 'components/Snackbar',
  Surface: 'components/Surface',
  Text: 'components/Typography/Text',
  TouchableRipple: 'components/TouchableRipple/TouchableRipple',
};
// Named exports of a file of their own, not its default.
const namedParts = {
  MD2LightTheme: 'styles/themes/v2/LightTheme',
  ThemeProvider: 'core/theming',
};

module.exports = function paperParts_({ types: t }) {
  return {
    name: 'paper-parts',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => !(t.isImportSpecifier(s) && s.importKind === 'type'));
        const parts = values.map((specifier) => {
          const name = t.isImportSpecifier(specifier) ? specifier.imported.name ?? specifier.imported.value : null;
          const file = name && (paperParts[name] ?? namedParts[name]);
          return file ? { specifier, name, file } : null;
        });
        // Anything unknown keeps the whole import as it was: a new name needs a line above.
        if (parts.some((part) => part === null)) return;
        path.replaceWithMultiple(
          parts.map(({ specifier, name, file }) => {
            const source = t.stringLiteral(`react-native-paper/lib/module/${file}`);
            const imported = paperParts[name]
              ? t.importDefaultSpecifier(t.identifier(specifier.local.name))
              : t.importSpecifier(t.identifier(specifier.local.name), t.identifier(name));
            return t.importDeclaration([imported], source);
          }),
        );
      },
    },
  };
};
