/**
 * A lint rule: every way out of the app goes through the grown-up gate. The platform's links,
 * store, share and review services are reached only from the gated module, and no markup
 * leaves by itself (a link with an address, a link or form aimed at another window, a form
 * that posts away). Files allowed to do either are listed where the rule is switched on.
 */

const OUT_SERVICES = new Set(['links', 'store', 'share', 'review']);
const ADAPTER_IMPORT =
  /(^|\/)platform\/(links|store|share|review)\/(?!types$)|(^|\/)platform\/native\/(share|review)$/;

const isGetPlatform = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'getPlatform';

const propertyName = (node) => {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
};

const jsxName = (name) => (name.type === 'JSXIdentifier' ? name.name : null);

/** @type {import('eslint').Rule.RuleModule} */
export const waysOutThroughGate = {
  meta: {
    type: 'problem',
    docs: { description: 'Every way out of the app goes through the grown-up gate.' },
    messages: {
      service:
        'The platform\'s "{{name}}" leaves the app: use the gated ways out in src/common/grownUp/waysOut.ts.',
      adapter:
        'Only start-up builds the platform: reach "{{name}}" through src/common/grownUp/waysOut.ts.',
      markup:
        '<{{tag}} {{attr}}> leaves the app without the grown-up gate: use <LinkOut> from src/common/grownUp/LinkOut.tsx.',
    },
    schema: [],
  },
  create(context) {
    // Names bound to the Platform object in this file: const platform = getPlatform().
    const platformNames = new Set();
    const reportService = (node, name) =>
      context.report({ node, messageId: 'service', data: { name } });

    return {
      ImportDeclaration(node) {
        if (typeof node.source.value === 'string' && ADAPTER_IMPORT.test(node.source.value)) {
          context.report({ node, messageId: 'adapter', data: { name: node.source.value } });
        }
      },
      VariableDeclarator(node) {
        if (!isGetPlatform(node.init)) return;
        if (node.id.type === 'Identifier') platformNames.add(node.id.name);
        if (node.id.type !== 'ObjectPattern') return;
        for (const property of node.id.properties) {
          if (property.type !== 'Property') continue;
          const name = property.computed ? null : propertyName(property.key);
          if (name !== null && OUT_SERVICES.has(name)) reportService(property, name);
        }
      },
      MemberExpression(node) {
        const name = node.computed
          ? node.property.type === 'Literal'
            ? propertyName(node.property)
            : null
          : propertyName(node.property);
        if (name === null || !OUT_SERVICES.has(name)) return;
        const object = node.object;
        if (
          isGetPlatform(object) ||
          (object.type === 'Identifier' && platformNames.has(object.name))
        ) {
          reportService(node, name);
        }
      },
      JSXOpeningElement(node) {
        const tag = jsxName(node.name);
        for (const attribute of node.attributes) {
          if (attribute.type !== 'JSXAttribute') continue;
          const attr = jsxName(attribute.name);
          const leaves =
            ((tag === 'a' || tag === 'area') && attr === 'href') ||
            (tag === 'form' && attr === 'action') ||
            attr === 'target' ||
            attr === 'formAction' ||
            attr === 'formTarget';
          if (leaves) context.report({ node: attribute, messageId: 'markup', data: { tag, attr } });
        }
      },
    };
  },
};

export default { rules: { 'ways-out-through-gate': waysOutThroughGate } };
