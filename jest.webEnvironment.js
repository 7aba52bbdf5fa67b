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
    // Every browser has one; jsdom lays nothing out, so sizes never change and it never reports.
    this.global.ResizeObserver = class ResizeObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    // Counts react-dom's commits, so that the web testing library (src/app/test-utils/web) knows
    // when its view of the rendered tree must follow the new fibers. It has to be there before
    // react-dom loads, which is why it lives here.
    this.global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      commits: 0,
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject() {
        return 1;
      },
      onCommitFiberRoot() {
        this.commits += 1;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  }
}

module.exports = WebEnvironment;
