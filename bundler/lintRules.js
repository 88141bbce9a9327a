// ESLint rules for what the app's bundles leave out (bundler/slim.js) or would bring in whole: eslint.config.js
// turns them on. Each refuses every form of reaching the thing, not one spelling of it.

// How Metro can name a module: a string, or a template without expressions (Metro bundles nothing else).
function staticText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return staticText(node.literal);
  return null;
}

// "./x/" and "./x.js" name "./x".
const moduleName = (text) => text.replace(/\/+$/, '').replace(/\.js$/, '');

const isRequire = (node) =>
  node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'require';

// Every place a module is named: import and export-from declarations (type-only ones too), require(), import(),
// `import x = require()` and the `import('…')` type.
function moduleVisitor(check) {
  return {
    ImportDeclaration: (node) => check(node.source, node),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node),
    ExportAllDeclaration: (node) => check(node.source, node),
    ImportExpression: (node) => check(node.source, node),
    CallExpression: (node) => isRequire(node) && check(node.arguments[0], node),
    TSExternalModuleReference: (node) => check(node.expression, node),
    TSImportType: (node) => check(node.argument, node),
  };
}

/**
 * `halvi/no-module`: options are `{ name, message, subpaths }` entries; a module named `name` (or, with
 * `subpaths`, anything under it) is refused in every form it can be named.
 */
const noModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse modules the bundles leave out or would take whole, however they are named.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: { name: { type: 'string' }, message: { type: 'string' }, subpaths: { type: 'boolean' } },
          required: ['name', 'message'],
          additionalProperties: false,
        },
      },
    ],
    messages: { refused: '{{message}}' },
  },
  create(context) {
    const entries = context.options[0] ?? [];
    return moduleVisitor((source, node) => {
      const text = staticText(source);
      if (text === null) return;
      const name = moduleName(text);
      const entry = entries.find((e) => name === e.name || (e.subpaths && name.startsWith(`${e.name}/`)));
      if (entry) context.report({ node, messageId: 'refused', data: { message: entry.message } });
    });
  },
};

// The modules whose Stack carries Toolbar, and the names they give it (a namespace's `Stack` or `default`).
const STACK_MODULES = new Set([
  'expo-router',
  'expo-router/stack',
  'expo-router/build/layouts/Stack',
  'expo-router/build/layouts/StackClient',
]);
const STACK_EXPORTS = new Set(['Stack', 'default']);
const TOOLBAR = 'Toolbar';
// Also the message of the no-module entries for the router's toolbar modules (eslint.config.js).
const TOOLBAR_MESSAGE = 'Stack.Toolbar draws with @expo/ui, which is not in the bundles.';
const DYNAMIC = Symbol('a computed name');

const keyOf = (key, computed) => (!computed && key.type === 'Identifier' ? key.name : (staticText(key) ?? DYNAMIC));
const importedName = (node) => (node.type === 'Identifier' ? node.name : node.value);

// Wrappers that leave the value as it is.
const SAME_VALUE = new Set(['TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression', 'TSTypeAssertion', 'ChainExpression']);

function isTypePosition(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'TSTypeQuery' || at.type === 'TSTypeReference' || at.type === 'TSQualifiedName') return true;
    if (!at.type.startsWith('TS')) return false;
  }
  return false;
}

/**
 * `halvi/no-stack-toolbar`: the router's Stack may be rendered, its members read by their names and destructured
 * by their names, and it may be given another local name; Toolbar is none of those names. Any other use (a
 * computed member, a rest element, a spread, an argument, a re-export) could reach Stack.Toolbar and is refused
 * too. The same holds for a namespace of the router's modules and its Stack.
 */
const noStackToolbar = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse the router’s Stack.Toolbar in every form.' },
    schema: [],
    messages: {
      toolbar: TOOLBAR_MESSAGE,
      escapes:
        'Stack.Toolbar draws with @expo/ui, which is not in the bundles: render Stack, or read or destructure its members by their names, so that Toolbar is never reached.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const reported = new Set();
    const seen = new Set();
    const report = (node, messageId) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId });
    };

    function findVariable(node, name) {
      for (let scope = sourceCode.getScope(node); scope; scope = scope.upper) {
        const variable = scope.set.get(name);
        if (variable) return variable;
      }
      return null;
    }

    // Every read of a variable that holds a Stack (or a namespace), wherever it is written.
    function follow(variable, onRead) {
      if (!variable || seen.has(variable)) return;
      seen.add(variable);
      for (const reference of variable.references) {
        if (reference.isWrite() && !reference.isRead()) continue;
        if (!isTypePosition(reference.identifier)) onRead(reference.identifier);
      }
    }
    const followNamed = (node, name, onRead) => follow(findVariable(node, name), onRead);

    // A pattern given a Stack: a name holds it; an object pattern takes members by name.
    function bindStack(pattern) {
      if (pattern.type === 'AssignmentPattern') return bindStack(pattern.left);
      if (pattern.type === 'Identifier') return followNamed(pattern, pattern.name, stackUse);
      if (pattern.type !== 'ObjectPattern') return report(pattern, 'escapes');
      for (const property of pattern.properties) {
        if (property.type === 'RestElement') report(property, 'escapes');
        else {
          const key = keyOf(property.key, property.computed);
          if (key === TOOLBAR) report(property, 'toolbar');
          else if (key === DYNAMIC) report(property, 'escapes');
        }
      }
    }

    // A pattern given a namespace of a Stack module.
    function bindNamespace(pattern) {
      if (pattern.type === 'AssignmentPattern') return bindNamespace(pattern.left);
      if (pattern.type === 'Identifier') return followNamed(pattern, pattern.name, namespaceUse);
      if (pattern.type !== 'ObjectPattern') return report(pattern, 'escapes');
      for (const property of pattern.properties) {
        if (property.type === 'RestElement') bindNamespace(property.argument);
        else {
          const key = keyOf(property.key, property.computed);
          if (key === DYNAMIC) report(property, 'escapes');
          else if (STACK_EXPORTS.has(key)) bindStack(property.value);
        }
      }
    }

    // Where a value lands: `const x = value`, `x = value`, a default `x = value`; null when it lands elsewhere.
    function landing(node) {
      const { parent } = node;
      if (parent.type === 'VariableDeclarator' && parent.init === node) return parent.id;
      if (parent.type === 'AssignmentExpression' && parent.right === node && parent.operator === '=') return parent.left;
      if (parent.type === 'AssignmentPattern' && parent.right === node) return parent.left;
      return null;
    }

    function outer(node) {
      let at = node;
      while (SAME_VALUE.has(at.parent.type)) at = at.parent;
      return at;
    }

    // A node whose value is a Stack.
    function stackUse(node) {
      const at = outer(node);
      const { parent } = at;
      if ((parent.type === 'JSXOpeningElement' || parent.type === 'JSXClosingElement') && parent.name === at) return;
      if (parent.type === 'JSXMemberExpression' && parent.object === at) {
        // An element's closing tag names what its opening tag did.
        if (parent.property.name === TOOLBAR && parent.parent.type !== 'JSXClosingElement') report(parent, 'toolbar');
        return;
      }
      if (parent.type === 'MemberExpression' && parent.object === at) {
        const key = keyOf(parent.property, parent.computed);
        if (key === TOOLBAR) report(parent, 'toolbar');
        else if (key === DYNAMIC) report(parent, 'escapes');
        return;
      }
      const target = landing(at);
      if (target) bindStack(target);
      else report(at, 'escapes');
    }

    // A node whose value is a namespace of a Stack module.
    function namespaceUse(node) {
      const at = outer(node);
      const { parent } = at;
      if ((parent.type === 'MemberExpression' || parent.type === 'JSXMemberExpression') && parent.object === at) {
        const key = parent.type === 'JSXMemberExpression' ? parent.property.name : keyOf(parent.property, parent.computed);
        if (key === DYNAMIC) report(parent, 'escapes');
        else if (STACK_EXPORTS.has(key)) stackUse(parent);
        return;
      }
      const target = landing(at);
      if (target) bindNamespace(target);
      else report(at, 'escapes');
    }

    const isStackModule = (source) => {
      const text = staticText(source);
      return text !== null && STACK_MODULES.has(moduleName(text));
    };

    return {
      ImportDeclaration(node) {
        if (!isStackModule(node.source) || node.importKind === 'type') return;
        for (const specifier of node.specifiers) {
          if (specifier.importKind === 'type') continue;
          const [variable] = sourceCode.getDeclaredVariables(specifier);
          if (specifier.type === 'ImportNamespaceSpecifier') follow(variable, namespaceUse);
          else if (specifier.type === 'ImportDefaultSpecifier' || STACK_EXPORTS.has(importedName(specifier.imported))) {
            follow(variable, stackUse);
          }
        }
      },
      // `export { Stack } from 'expo-router'`, `export * from 'expo-router/stack'`: another file could reach Toolbar.
      ExportNamedDeclaration(node) {
        if (!node.source || !isStackModule(node.source) || node.exportKind === 'type') return;
        for (const specifier of node.specifiers) {
          if (specifier.exportKind !== 'type' && STACK_EXPORTS.has(importedName(specifier.local))) report(specifier, 'escapes');
        }
      },
      ExportAllDeclaration(node) {
        if (isStackModule(node.source) && node.exportKind !== 'type') report(node, 'escapes');
      },
      TSImportEqualsDeclaration(node) {
        if (node.moduleReference.type !== 'TSExternalModuleReference' || node.importKind === 'type') return;
        if (isStackModule(node.moduleReference.expression)) follow(sourceCode.getDeclaredVariables(node)[0], namespaceUse);
      },
      CallExpression(node) {
        if (isRequire(node) && isStackModule(node.arguments[0])) namespaceUse(node);
      },
      ImportExpression(node) {
        if (!isStackModule(node.source)) return;
        if (node.parent.type === 'AwaitExpression') namespaceUse(node.parent);
        else report(node, 'escapes');
      },
    };
  },
};

module.exports = { rules: { 'no-module': noModule, 'no-stack-toolbar': noStackToolbar }, TOOLBAR_MESSAGE };
