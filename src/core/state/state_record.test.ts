/*
 * Checks how `copyWith` treats a field that is given, left out, undefined or null. The rows start
 * from one shared `base` and name only the fields expected to differ from it, so an untouched
 * field is checked too.
 */
import { stateRecord, type Changes } from './state_record';

interface Fields {
  readonly status: 'idle' | 'busy';
  readonly list: readonly number[];
  readonly note: string | undefined;
  readonly error: string | undefined;
  readonly lastUpdated: number | undefined;
  readonly once: boolean;
}

class Sample extends stateRecord<Fields, 'lastUpdated'>({ once: false }) {
  get size(): number {
    return this.list.length;
  }
}

/**
 * Each field starts with a value that a reset or clear would visibly change: `error` is set and
 * `once` is true, the opposite of its reset value.
 */
const base = new Sample({ status: 'busy', list: [1, 2], note: 'kept', error: 'Broken', lastUpdated: 7, once: true });
/**
 * The spread copies own fields only, leaving out `size` and `copyWith`, which live on prototypes.
 */
const fields = (s: Sample) => ({ ...s });

describe('stateRecord copyWith', () => {
  it.each<[string, Changes<Fields, 'lastUpdated'>, Partial<Fields>]>([
    ['nothing given: fields stay, error and the reset flag go', {}, { error: undefined, once: false }],
    [
      'a field given replaces it',
      { status: 'idle', list: [3] },
      { status: 'idle', list: [3], error: undefined, once: false },
    ],
    ['undefined given keeps the field', { note: undefined, lastUpdated: undefined }, { error: undefined, once: false }],
    ['an error given stands', { error: 'Again' }, { error: 'Again', once: false }],
    ['null clears a clearable field', { lastUpdated: null }, { lastUpdated: undefined, error: undefined, once: false }],
    ['a clearable field takes a new value', { lastUpdated: 9 }, { lastUpdated: 9, error: undefined, once: false }],
    ['a reset flag given stands', { once: true, error: 'x' }, { once: true, error: 'x' }],
  ])('%s', (_, changes, differences) => {
    const next = base.copyWith(changes);
    expect(fields(next)).toEqual({ ...fields(base), ...differences });
  });

  it('returns a new record of the same class and leaves the old one as it was', () => {
    const next = base.copyWith({ list: [4, 5, 6] });
    // `copyWith` builds through `this.constructor`, so the copy keeps the subclass getter `size`,
    // read below from the new list.
    expect(next).toBeInstanceOf(Sample);
    expect(next).not.toBe(base);
    expect(next.size).toBe(3);
    expect(base.list).toEqual([1, 2]);
    expect(base.error).toBe('Broken');
  });
});
