import { LatestLoad } from './LatestLoad';

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}

type Start = 'reload' | 'more';

describe('LatestLoad', () => {
  it.each<[string, Start, Start, string | undefined, string]>([
    ['a reload answered after a newer reload is dropped', 'reload', 'reload', undefined, 'second'],
    ['a further page answered after a reload is dropped', 'more', 'reload', undefined, 'second'],
    ['two further pages both count', 'more', 'more', 'first', 'second'],
    ['a reload answered after a further page counts', 'reload', 'more', 'first', 'second'],
  ])('%s', async (_what, first, second, firstAnswer, secondAnswer) => {
    const loads = new LatestLoad();
    const a = held<string>();
    const b = held<string>();
    const pendingA = loads[first](a.load);
    const pendingB = loads[second](b.load);
    b.resolve('second');
    a.resolve('first');
    expect(await pendingA).toBe(firstAnswer);
    expect(await pendingB).toBe(secondAnswer);
  });

  it('drops what was begun before `drop`, and counts what is begun after it', async () => {
    const loads = new LatestLoad();
    const before = loads.reload(() => Promise.resolve('old'));
    loads.drop();
    expect(await before).toBeUndefined();
    expect(await loads.more(() => Promise.resolve('new'))).toBe('new');
  });

  it('hands on the failure of a load that counts, and drops that of an overtaken one', async () => {
    const loads = new LatestLoad();
    const overtaken = held<string>();
    const dropped = loads.reload(overtaken.load);
    const current = loads.reload(() => Promise.reject(new Error('refused')));
    overtaken.reject(new Error('late'));
    await expect(dropped).resolves.toBeUndefined();
    await expect(current).rejects.toThrow('refused');
  });
});
