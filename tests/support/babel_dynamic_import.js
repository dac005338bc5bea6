// Under jest the modules run as CommonJS: this has Babel's CommonJS transform turn import() into a
// require() behind a promise (what @babel/plugin-transform-dynamic-import does), as Metro's bundles do.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
