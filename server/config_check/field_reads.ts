import ts from 'typescript';

const nameText = (name: ts.Node | undefined) =>
  name !== undefined && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? [name.text] : [];

// An object literal written to, as in `({ key } = payload)`, reads the keys it names.
function isAssignedFrom(node: ts.ObjectLiteralExpression): boolean {
  const { parent } = node;
  return (
    ts.isBinaryExpression(parent) &&
    parent.left === node &&
    parent.operatorToken.kind === ts.SyntaxKind.EqualsToken
  );
}

function namesReadHere(node: ts.Node): string[] {
  if (ts.isPropertyAccessExpression(node)) return [node.name.text];
  if (ts.isObjectBindingPattern(node)) {
    return node.elements.flatMap((element) => nameText(element.propertyName ?? element.name));
  }
  if (ts.isObjectLiteralExpression(node) && isAssignedFrom(node)) {
    return node.properties.flatMap((property) => nameText(property.name));
  }
  // A name as a string: `payload['key']`, `'key' in payload`, a key kept in a constant.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  return [];
}

// The field names that TypeScript source reads of some object, in any of the ways the language
// allows, so that a field the check calls idle is one the app really never reads. A record
// built with a field (`new Data({ key: true })`) does not read it.
export function fieldsRead(source: string): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    namesReadHere(node).forEach((name) => names.add(name));
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('source.tsx', source, ts.ScriptTarget.Latest, true));
  return names;
}
