/**
 * A browser window (jsdom) for the web project. The tests' own helpers still wait on Node's
 * immediates, the in-process simulator needs Node's text encoders and URLs (jsdom's lack them or
 * differ), and Node's builds of its packages rather than their browser builds.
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
