/**
 * Test environment for tests that talk real HTTP on loopback. jest-expo's setup swaps
 * `fetch` for a stub; this keeps Node's own fetch, streams and decoders and hands them to
 * jest/setup.ts, which puts them back after the preset's setup has run.
 * Use with the docblock `@jest-environment ./jest/http-environment.js`.
 */
const UnitEnvironment = require('./environment');

const KEPT = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextDecoder',
  'TextEncoder',
  'TextDecoderStream',
  'AbortController',
  'AbortSignal',
  'URL',
  'URLSearchParams',
  'structuredClone',
];

module.exports = class HttpEnvironment extends UnitEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) {
      if (globalThis[name] !== undefined) kept[name] = globalThis[name];
    }
    this.global.__NODE_HTTP__ = kept;
  }
};
