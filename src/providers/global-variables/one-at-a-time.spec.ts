import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('drops calls while one runs, takes the next once it settled, also after a failure', async () => {
    const calls: number[] = [];
    let finish!: () => void;
    const open = oneAtATime((n: number) => {
      calls.push(n);
      if (n === 3) return Promise.reject(new Error('refused'));
      return new Promise<number>((resolve) => (finish = () => resolve(n)));
    });
    const first = open(1);
    expect(await open(2)).toBeUndefined();
    finish();
    expect(await first).toBe(1);
    await expect(open(3)).rejects.toThrow('refused');
    const fourth = open(4);
    finish();
    expect(await fourth).toBe(4);
    expect(calls).toEqual([1, 3, 4]);
  });
});
