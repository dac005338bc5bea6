// A node test environment that keeps the real fetch (the React Native preset replaces the global one).
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class RealNetEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = RealNetEnvironment;
