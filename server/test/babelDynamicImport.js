// Jest runs the service in a CommonJS sandbox without ES module support; dependencies that load
// modules with import() get a require() in its place (Node itself runs them untouched).
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      'CallExpression|ImportExpression'(path) {
        const node = path.node;
        const isImport = node.type === 'ImportExpression' || (node.callee && node.callee.type === 'Import');
        if (!isImport) return;
        const source = node.type === 'ImportExpression' ? node.source : node.arguments[0];
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source])),
          ]),
        );
      },
    },
  };
};
