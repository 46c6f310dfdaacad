/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  rules: {
    // Ionic components are styled through custom properties set beside plain declarations in one block.
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    // Angular's way of styling the inside of child components and of HTML set at run time.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
    // The range syntax (width <= 374px) and the two-value overflow need newer WebKit than iOS 14 ships.
    'media-feature-range-notation': 'prefix',
    'declaration-block-no-redundant-longhand-properties': [true, { ignoreShorthands: ['overflow'] }],
  },
};
