// Fake AI provider server for tests: see README.md in this folder.
export * from './server.js';
export * from './replies.js';
export * from './clock.js';
