// @ts-check
// The web build's main script opens with V8's compile hint, so that the browser compiles its
// functions while the script streams in, on a background thread. Compiled lazily, each
// function's first call stopped the main thread to compile it: nearly all of the script runs
// at start (the modules, React, the first drawing), and on a phone-speed CPU that was about a
// fifth of the start on a full save.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Metro's first module of a bundle: the globals every other module expects. */
const PRELUDE = '__prelude__';

/**
 * The parts of Metro's modules and graph read here.
 * @typedef {{ data: { code: string, lineCount: number } }} ModuleOutput
 * @typedef {{ path: string, output: readonly ModuleOutput[] }} Module
 * @typedef {{ transformOptions: { platform: string | null, dev: boolean,
 *   customTransformOptions?: { environment?: string } } }} Graph
 * @typedef {(entryPoint: string, preModules: readonly Module[], graph: Graph,
 *   options: unknown) => unknown} Serializer
 */

/**
 * The prelude with the hint as its first line (the map counts one line more).
 * @param {Module} module
 * @returns {Module}
 */
function withHint(module) {
  if (module.path !== PRELUDE) return module;
  return {
    ...module,
    output: module.output.map((output) => ({
      ...output,
      data: {
        ...output.data,
        code: COMPILE_HINT + output.data.code,
        lineCount: output.data.lineCount + 1,
      },
    })),
  };
}

/**
 * Wraps a Metro serializer: web production bundles for the browser get the hint.
 * @param {Serializer} serializer
 * @returns {Serializer}
 */
function withCompileHint(serializer) {
  return (entryPoint, preModules, graph, options) => {
    const { platform, dev, customTransformOptions } = graph.transformOptions;
    const environment = customTransformOptions?.environment;
    const browser =
      platform === 'web' && !dev && environment !== 'node' && environment !== 'react-server';
    return serializer(entryPoint, browser ? preModules.map(withHint) : preModules, graph, options);
  };
}

module.exports = { COMPILE_HINT, withCompileHint };
