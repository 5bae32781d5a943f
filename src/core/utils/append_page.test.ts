/*
 * Checks how appendPage joins an overlapping page to a list.
 */
import { appendPage } from './append_page';

const e = (id: number | undefined, name: string) => ({ id, name });

describe('appendPage', () => {
  it('skips the entries of the page already listed, keeping order and entries without an id', () => {
    // Id 2 is on both sides: 'b' stays and 'b again' is dropped.
    const list = [e(3, 'c'), e(2, 'b'), e(undefined, 'x')];
    const page = [e(2, 'b again'), e(1, 'a'), e(undefined, 'y')];
    expect(appendPage(list, page).map((entry) => entry.name)).toEqual(['c', 'b', 'x', 'a', 'y']);
  });
});
