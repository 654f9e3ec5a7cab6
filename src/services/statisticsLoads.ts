/**
 * One statistics load at a time per database. A fetch first clears everything and then saves
 * for a while; a second load started meanwhile (a year chosen during a fetch, a pull to
 * refresh) would clear under it and leave two years' items and people mixed. So a load waits
 * until the one before has answered, and then decides afresh whether to fetch.
 */
const loads = new WeakMap<object, (() => void)[]>();

export function oneAtATime(database: object, start: (done: () => void) => void): void {
  const waiting = loads.get(database);
  const done = () => {
    const queue = loads.get(database);
    const next = queue?.shift();
    if (next) next();
    else loads.delete(database);
  };
  if (waiting) {
    waiting.push(() => start(done));
  } else {
    loads.set(database, []);
    start(done);
  }
}

/**
 * Runs `task` once every statistics load started before it has answered (at once when none
 * is running).
 */
export function afterStatisticsLoads(database: object, task: () => void): void {
  oneAtATime(database, (done) => {
    try {
      task();
    } finally {
      done();
    }
  });
}
