// The module registry of the page that builds result PDFs in the web build
// (src/pdf/pdf_frame.ts): the few parts of Metro's runtime that the PDF code's own chunk
// calls, so that the chunk runs in a frame of its own and goes with it. Its modules import
// only each other. Copied into the build under a name with its hash (scripts/pdf_frame.mjs).
(function (global) {
  'use strict';
  const modules = new Map();
  const EMPTY = {};
  global.process = global.process || { env: { NODE_ENV: 'production' } };
  global.__DEV__ = false;
  function define(factory, id, dependencyMap) {
    if (modules.has(id)) return;
    modules.set(id, {
      factory: factory,
      dependencyMap: dependencyMap,
      initialized: false,
      importedDefault: EMPTY,
      importedAll: EMPTY,
      module: { exports: {} },
    });
  }
  function require(id) {
    const entry = modules.get(id);
    if (entry === undefined) throw new Error('Requiring unknown module "' + id + '".');
    if (entry.hasError) throw entry.error;
    if (entry.initialized) return entry.module.exports;
    entry.initialized = true;
    const factory = entry.factory;
    const dependencyMap = entry.dependencyMap;
    entry.factory = undefined;
    entry.dependencyMap = undefined;
    try {
      entry.module.id = id;
      factory(
        global,
        require,
        importDefault,
        importAll,
        entry.module,
        entry.module.exports,
        dependencyMap,
      );
      return entry.module.exports;
    } catch (error) {
      entry.hasError = true;
      entry.error = error;
      throw error;
    }
  }
  function importDefault(id) {
    const entry = modules.get(id);
    if (entry !== undefined && entry.importedDefault !== EMPTY) return entry.importedDefault;
    const exports = require(id);
    let value = exports && exports.__esModule ? exports.default : exports;
    modules.get(id).importedDefault = value;
    return value;
  }
  function importAll(id) {
    const entry = modules.get(id);
    if (entry !== undefined && entry.importedAll !== EMPTY) return entry.importedAll;
    const exports = require(id);
    let value;
    if (exports && exports.__esModule) {
      value = exports;
    } else {
      value = {};
      if (exports) {
        for (let key in exports) {
          if (Object.prototype.hasOwnProperty.call(exports, key)) value[key] = exports[key];
        }
      }
      value.default = exports;
    }
    modules.get(id).importedAll = value;
    return value;
  }
  require.importDefault = importDefault;
  require.importAll = importAll;
  global.__d = define;
  global.__r = require;
})(window);
