/*
 * Drives HashingQueue with jobs that end on command, so the order in which they start shows how
 * slots are shared between addresses and accounts. A job from work logs its name when the queue
 * calls it and stays pending until finish is called with that name. The tests queue several jobs
 * in one go, finish them one at a time and compare the started list with the expected order. Since
 * a job can only be finished once it has started, the finish calls have to follow the start order.
 */
import { HashingQueue, type HashOwner } from '../auth/hashing_queue';

const owner = (address: string, account: string): HashOwner => ({ address, account });

/** Work that finishes when the test says so, recording when it started. */
function gatedWork(started: string[]) {
  // A name gets its gate when its job starts, so finish on a job that is still waiting finds no
  // gate and releases nothing.
  const gates = new Map<string, () => void>();
  const work = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      gates.set(name, () => resolve(name));
    });
  const finish = async (name: string) => {
    gates.get(name)?.();
    // Let the queue hand the freed slot on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { work, finish };
}

describe('HashingQueue', () => {
  it('runs at most its slots at once and serves waiting owners in turn', async () => {
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    // Two slots and a waiting limit of 100: of the six jobs below two run, four wait and none is
    // refused.
    const queue = new HashingQueue(2, 100);
    const results = [
      ...['a1', 'a2', 'a3', 'a4'].map((name) => queue.run(owner('10.0.0.1', 'flood'), work(name))),
      queue.run(owner('10.0.0.1', 'login'), work('b1')),
      queue.run(owner('10.0.0.1', 'login'), work('b2')),
    ];
    expect(started).toEqual(['a1', 'a2']);
    await finish('a1');
    // The flood queued first and takes the first free slot; the next one goes to the other owner.
    await finish('a2');
    expect(started).toEqual(['a1', 'a2', 'a3', 'b1']);
    await finish('b1');
    await finish('a3');
    expect(started).toEqual(['a1', 'a2', 'a3', 'b1', 'a4', 'b2']);
    await finish('a4');
    await finish('b2');
    await expect(Promise.all(results)).resolves.toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2']);
    expect(queue.size).toBe(0);
  });

  it('refuses work past its waiting limit and frees the slot of work that failed', async () => {
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    const queue = new HashingQueue(1, 1);
    // Takes the only slot at once, but its rejection is handled later, so the next two calls still
    // find the slot taken: w1 fills the single waiting place and w2 is refused.
    const failing = queue.run(owner('10.0.0.1', 'x'), () => Promise.reject(new Error('scrypt failed')));
    const waiting = queue.run(owner('10.0.0.1', 'x'), work('w1'));
    await expect(queue.run(owner('10.0.0.1', 'y'), work('w2'))).rejects.toMatchObject({ statusCode: 503 });
    await expect(failing).rejects.toThrow('scrypt failed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['w1']);
    await finish('w1');
    await expect(waiting).resolves.toBe('w1');
  });

  it('serves client addresses in turn before the accounts of one address', async () => {
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    const queue = new HashingQueue(1, 100);
    const results = [
      queue.run(owner('burst', 'n0'), work('n0')),
      ...['n1', 'n2', 'n3'].map((name) => queue.run(owner('burst', name), work(name))),
      queue.run(owner('member', 'member:7'), work('m1')),
    ];
    await finish('n0');
    await finish('n1');
    // However many names the burst tries, the other address waits for one of its jobs at most.
    expect(started).toEqual(['n0', 'n1', 'm1']);
    // The finishes follow the start order, because each one is what lets the next job start.
    for (const name of ['m1', 'n2', 'n3']) await finish(name);
    expect(started).toEqual(['n0', 'n1', 'm1', 'n2', 'n3']);
    await Promise.all(results);
  });

  // The newcomers differ in address. One from a new address gets its turn right after n1, while a
  // new account of burst waits behind the accounts n1, n2 and b that queued before it.
  it.each([
    ['a quiet address', owner('member', 'member:7'), ['n0', 'n1', 'newcomer', 'n2', 'b3']],
    ['a quiet account of the busy address', owner('burst', 'member:7'), ['n0', 'n1', 'n2', 'b3', 'newcomer']],
  ])('when full, lets %s push out the newest job of the busiest', async (_case, newcomer, order) => {
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    const queue = new HashingQueue(1, 4);
    const jobs = [
      queue.run(owner('burst', 'n0'), work('n0')),
      // Waiting, and the queue full: two names tried once, and one name tried twice.
      queue.run(owner('burst', 'n1'), work('n1')),
      queue.run(owner('burst', 'n2'), work('n2')),
      queue.run(owner('burst', 'b'), work('b3')),
    ];
    // Fills the fourth waiting place. Account b now holds two waiting jobs against one each for n1
    // and n2, and this is the newer of the two, so it is the one to go.
    const pushedOut = queue.run(owner('burst', 'b'), work('b4'));
    const admitted = queue.run(newcomer, work('newcomer'));
    await expect(pushedOut).rejects.toMatchObject({ statusCode: 503 });
    // Whoever holds no less than the others is refused itself rather than pushing anyone out.
    await expect(queue.run(owner('burst', 'b'), work('b5'))).rejects.toMatchObject({ statusCode: 503 });
    // One job running and four waiting: the newcomer took the place of b4, so the total did not
    // grow.
    expect(queue.size).toBe(5);
    // Finishing by started instead of order keeps the queue draining even if the order is wrong,
    // so a mistake shows up as two differing lists.
    for (let i = 0; i < order.length; i++) await finish(started[i]);
    expect(started).toEqual(order);
    await expect(admitted).resolves.toBe('newcomer');
    await Promise.all(jobs);
    expect(queue.size).toBe(0);
  });
});
