// A browser document for tests of the web's own DOM output. jsdom leaves out the encoders that
// the shared setup (axios, expo's URL) takes from Node, and the setup runs before `setup()`.
const { TestEnvironment } = require('jest-environment-jsdom');
const { TextDecoder, TextEncoder } = require('util');

module.exports = class DomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
};
