import { oneAtATime } from './oneAtATime';

describe('oneAtATime', () => {
  it('drops calls while one runs, and takes the next one after it ended, failed or not', async () => {
    const calls: string[] = [];
    let finish!: () => void;
    let fail!: (e: Error) => void;
    const run = oneAtATime((name: string) => {
      calls.push(name);
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    });
    const first = run('first');
    await run('second while the first is out');
    expect(calls).toEqual(['first']);
    finish();
    await first;
    const third = run('third');
    fail(new Error('refused'));
    await expect(third).rejects.toThrow('refused');
    void run('fourth');
    expect(calls).toEqual(['first', 'third', 'fourth']);
  });
});
