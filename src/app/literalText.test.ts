import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// A second net under the Amharic screens test: the screens' and components' source may not
// write English words straight into JSX text or into the props a user reads or hears.

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['screens', 'components'];
const READ_PROPS = new Set(['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder', 'title', 'label', 'busyText']);
const WORD = /[A-Za-z]{2,}/;
// Names that stay as they are in every language.
const NAMES = new Set(['DRAVIO', 'ETB']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** The English words a file writes into JSX text or into a read prop, with their line. */
export function literalTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const note = (node: ts.Node, text: string) => {
    if (!WORD.test(text) || NAMES.has(text.trim())) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(ROOT, fileName)}:${line + 1} ${JSON.stringify(text.trim())}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text);
    if (ts.isJsxAttribute(node) && READ_PROPS.has(node.name.getText(file))) {
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) note(node, value.text);
      if (value && ts.isJsxExpression(value) && value.expression && ts.isStringLiteralLike(value.expression)) {
        note(node, value.expression.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the screens and components source', () => {
  it('finds an English word in JSX text and in a read prop, and lets expressions through', () => {
    const sample = [
      'const a = <Text>Prize Breakdown</Text>;',
      'const b = <Button accessibilityLabel="Close" />;',
      "const c = <Field placeholder={'Search'} />;",
      "const d = <Text accessibilityLabel={t('close')}>{t('prizeBreakdown')} ✨ 7</Text>;",
      'const e = <View testID="payout-picker" />;',
    ].join('\n');
    expect(literalTexts(path.join(ROOT, 'screens/sample.tsx'), sample)).toEqual([
      'screens/sample.tsx:1 "Prize Breakdown"',
      'screens/sample.tsx:2 "Close"',
      'screens/sample.tsx:3 "Search"',
    ]);
  });

  it.each(FOLDERS)('src/%s writes no English text straight into what the user reads', (folder) => {
    const found = sourceFiles(path.join(ROOT, folder)).flatMap((file) => literalTexts(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
