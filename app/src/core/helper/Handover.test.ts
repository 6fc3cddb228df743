import { Handover } from './Handover';

describe('Handover', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['is handed to the owner it was begun for', 'session-1', 'page'],
    ['is not handed to another owner', 'session-2', undefined],
    ['is not handed to a taker without an owner', undefined, undefined],
  ])('%s', (_what, taker, expected) => {
    const handover = new Handover<string, string | undefined>();
    handover.offer('page', 'session-1');
    expect(handover.take(taker)).toBe(expected);
  });

  it('is handed out once, and a taker after a drop finds nothing', () => {
    const handover = new Handover<string>();
    handover.offer('reads', undefined);
    expect(handover.isHeld).toBe(true);
    expect(handover.take(undefined)).toBe('reads');
    expect(handover.isHeld).toBe(false);
    expect(handover.take(undefined)).toBeUndefined();
    handover.offer('reads again', undefined);
    handover.drop();
    expect(handover.take(undefined)).toBeUndefined();
  });
});
