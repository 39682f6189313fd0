import { afterEach, expect, it, vi } from 'vitest';
import { pageTurns } from './pageTurns';

afterEach(() => vi.unstubAllGlobals());

it("lets an ordinary message in every few turns, though yield's continuations go first", async () => {
  // A continuation that always runs ahead of the page's tasks, as `scheduler.yield()`'s does.
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
  const channel = new MessageChannel();
  const arrivals: number[] = [];
  let turn = 0;
  channel.port1.onmessage = () => arrivals.push(turn);
  const turns = pageTurns(0);
  for (channel.port2.postMessage(null); turn < 12; turn++) await turns.turn();
  channel.port1.close();
  // The message waited no more than five turns of a loop that never ends on its own.
  expect(arrivals).toHaveLength(1);
  expect(arrivals[0]).toBeLessThanOrEqual(5);
});
