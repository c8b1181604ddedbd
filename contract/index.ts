// What the app and the back-end agree on. Plain TypeScript without imports from either side,
// so the app, the back-end, the browser tests and the benchmarks can all load it.
export * from './paths';
export * from './content';
export * from './rules';
