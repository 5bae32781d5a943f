// Under Jest the app runs as CommonJS, where Metro's async chunks do not exist: there an import()
// becomes a require that resolves on a later tick (the flag below is what Babel's CommonJS
// transform looks for before rewriting it).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
