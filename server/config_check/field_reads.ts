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

// The record a field table belongs to: the name given to `recordClass`, or the function that
// returns a table shared by several records (the envelope's).
function tableOwner(table: ts.ObjectLiteralExpression): string | undefined {
  for (let node: ts.Node | undefined = table.parent; node; node = node.parent) {
    if (ts.isCallExpression(node) && node.expression.getText() === 'recordClass') {
      const [name] = node.arguments;
      return name && ts.isStringLiteral(name) ? name.text : undefined;
    }
    if (ts.isFunctionDeclaration(node)) return node.name?.text;
  }
  return undefined;
}

// The record fields a read resolves to, as `Owner.key`: a record's fields are typed from its
// field table, so the type checker leads each read back to the table's entry.
function recordFieldsAt(
  node: ts.Node,
  checker: ts.TypeChecker,
  isTable: (file: string) => boolean,
) {
  let symbol: ts.Symbol | undefined;
  if (ts.isPropertyAccessExpression(node)) symbol = checker.getSymbolAtLocation(node.name);
  if (ts.isElementAccessExpression(node)) {
    symbol = checker.getSymbolAtLocation(node.argumentExpression);
  }
  if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
    const [name] = nameText(node.propertyName ?? node.name);
    if (name !== undefined) symbol = checker.getTypeAtLocation(node.parent).getProperty(name);
  }
  return (symbol?.declarations ?? []).flatMap((declaration) => {
    const { parent } = declaration;
    if (!ts.isPropertyAssignment(declaration) || !ts.isObjectLiteralExpression(parent)) return [];
    if (!isTable(declaration.getSourceFile().fileName)) return [];
    const owner = tableOwner(parent);
    return owner === undefined ? [] : [`${owner}.${symbol!.name}`];
  });
}

// The record fields that the given files read, typed as the project compiles them. Unlike
// `fieldsRead` it tells one record's `title` from another's; it cannot see a field read by name
// from an encoded record, whose type no longer names its record.
export function recordFieldReads(
  files: readonly string[],
  tsconfig: string,
  isTable: (file: string) => boolean,
): Set<string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const program = ts.createProgram(files, { ...config!.options, noEmit: true });
  const checker = program.getTypeChecker();
  const reads = new Set<string>();
  for (const file of files) {
    const visit = (node: ts.Node) => {
      recordFieldsAt(node, checker, isTable).forEach((read) => reads.add(read));
      ts.forEachChild(node, visit);
    };
    visit(program.getSourceFile(file)!);
  }
  return reads;
}
