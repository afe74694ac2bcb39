/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  ignoreFiles: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', '.angular/**'],
  rules: {
    // Ionic's `--ion-color-*-rgb` properties are comma lists, usable only in the legacy rgba() form;
    // one notation across the tree.
    'color-function-notation': 'legacy',
    'color-function-alias-notation': null,
    'alpha-value-notation': 'number',
    // A unitless 0 breaks calc() where Ionic reads these fallbacks and custom properties.
    'length-zero-no-unit': [
      true,
      { ignore: ['custom-properties'], ignoreFunctions: ['var', 'env'] },
    ],
    // Angular's way to style a child component's inside.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
    // Status classes carry the shop's status words as they come (`status-Pending`).
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-zA-Z0-9]+)*$',
      { message: 'Class names are kebab-case (a status word may keep its capital)' },
    ],
    // Compares unrelated elements of one component file; reordering to please it risks the cascade.
    'no-descending-specificity': null,
    // Font family names are written as their foundries spell them.
    'value-keyword-case': [
      'lower',
      { ignoreProperties: ['/^--.*font/', 'font-family'], camelCaseSvgKeywords: true },
    ],
  },
};
