import { HashingQueue } from '../auth/hashing_queue';

/** Work that finishes when the test says so, recording when it started. */
function gatedWork(started: string[]) {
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
    const queue = new HashingQueue(2, 100);
    const results = [
      ...['a1', 'a2', 'a3', 'a4'].map((name) => queue.run('flood', work(name))),
      queue.run('login', work('b1')),
      queue.run('login', work('b2')),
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
    const failing = queue.run('x', () => Promise.reject(new Error('scrypt failed')));
    const waiting = queue.run('x', work('w1'));
    await expect(queue.run('y', work('w2'))).rejects.toMatchObject({ statusCode: 503 });
    await expect(failing).rejects.toThrow('scrypt failed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['w1']);
    await finish('w1');
    await expect(waiting).resolves.toBe('w1');
  });
});
