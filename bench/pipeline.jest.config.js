// Runs the pipeline benchmark under the same resolution as the logic tests (platform variants,
// Expo modules), which plain Node cannot load. Not part of npm test: `npm run bench:pipeline`.
const base = require('../jest.config.js');

const logic = base.projects.find((project) => project.displayName === 'web');

module.exports = {
  rootDir: '..',
  ...logic,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/pipeline.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 15 * 60 * 1000,
};
