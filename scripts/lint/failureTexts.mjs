// An oxlint plugin: the app tells failures apart by their code, never by their text.

const comparisons = new Set(['===', '!==', '==', '!=']);
const textTests = new Set(['startsWith', 'endsWith', 'includes']);
const message =
  'Compare the failure’s code, not its text: a text is only shown (see src/platform/failure.ts).';

/** The name an identifier or a plain property access ends in, e.g. `storageFullText`. */
function nameOf(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed) return node.property.name;
  if (node.type === 'ChainExpression') return nameOf(node.expression);
  if (node.type === 'CallExpression') return nameOf(node.callee);
  return undefined;
}

/** A failure's message, `x.message`, or one of the app's failure texts, `storageFullText`. */
function isFailureText(node) {
  const name = nameOf(node);
  if (name === undefined) return false;
  if (name.endsWith('Text')) return true;
  return name === 'message' && node.type !== 'Identifier' && node.type !== 'CallExpression';
}

function isMessage(node) {
  return isFailureText(node) && nameOf(node) === 'message';
}

// `quantityText === '0'` tests what a text says; `failure === storageFullText` tells failures apart.
function comparesFailureTexts({ left, right }) {
  if (isMessage(left) || isMessage(right)) return true;
  const literal = left.type === 'Literal' || right.type === 'Literal';
  return !literal && (isFailureText(left) || isFailureText(right));
}

const noFailureTextComparison = {
  create(context) {
    return {
      BinaryExpression(node) {
        if (!comparisons.has(node.operator)) return;
        if (comparesFailureTexts(node)) context.report({ node, message });
      },
      SwitchStatement(node) {
        if (isFailureText(node.discriminant)) context.report({ node: node.discriminant, message });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || !textTests.has(nameOf(callee))) return;
        if (isFailureText(callee.object) || node.arguments.some(isFailureText)) {
          context.report({ node, message });
        }
      },
    };
  },
};

export default {
  meta: { name: 'tamsell' },
  rules: { 'no-failure-text-comparison': noFailureTextComparison },
};
