/**
 * A browser window (jsdom) for the web project. The tests' own helpers still wait on Node's
 * immediates and text encoders, which jsdom leaves out, and the in-process simulator needs Node's builds of its
 * packages rather than their browser builds.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(
      { ...config, projectConfig: { ...config.projectConfig, testEnvironmentOptions: { customExportConditions: ['node', 'require'] } } },
      context,
    );
    // Node's own, where jsdom has none or a partial one the simulator's code cannot use.
    Object.assign(this.global, { setImmediate, clearImmediate, TextEncoder, TextDecoder, URL, URLSearchParams });
  }
}

module.exports = WebEnvironment;
