// Node (benchmarks, scripts): the same sql.js database as the browser, in memory.
export * from './index.web';
