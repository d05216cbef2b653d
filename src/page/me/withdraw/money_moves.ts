// Requests that move the wallet's money or keys, while they run. A page that closes while one is
// under way drops its reply, but the server still acts on it; the wallet below reads its figures
// again once these have answered.

const running = new Set<Promise<unknown>>();

/** Keeps `sent` among the running money requests until it settles; returns it. */
export function moveMoney<T>(sent: Promise<T>): Promise<T> {
  running.add(sent);
  const done = () => void running.delete(sent);
  sent.then(done, done);
  return sent;
}

/** Resolves once every money request running now has settled: true, or false at once when none runs. */
export async function moneyMovesAnswered(): Promise<boolean> {
  if (running.size === 0) return false;
  await Promise.allSettled([...running]);
  return true;
}
