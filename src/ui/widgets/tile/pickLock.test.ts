import { runExclusivePick } from './pickLock';

/** A flow the test ends by hand. */
function openFlow() {
  let end!: () => void;
  let fail!: (error: Error) => void;
  const flow = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = reject;
      }),
  );
  return { flow, end: () => end(), fail: (error: Error) => fail(error) };
}

describe('runExclusivePick', () => {
  it('ignores a pick while another runs, and takes one once it has ended', async () => {
    const first = openFlow();
    const second = jest.fn(async () => {});
    const running = runExclusivePick(first.flow);
    expect(runExclusivePick(second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();

    first.end();
    await running;
    await runExclusivePick(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a flow that rejects', (flow: ReturnType<typeof openFlow>) => flow.fail(new Error('picker broke'))],
  ])('hands on the failure of %s unchanged and lets go of the lock', async (_name, settle) => {
    const first = openFlow();
    const running = runExclusivePick(first.flow)!;
    settle(first);
    await expect(running).rejects.toThrow('picker broke');
    const next = jest.fn(async () => {});
    await runExclusivePick(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('lets go of the lock when the flow throws before its first await', async () => {
    expect(() =>
      runExclusivePick(() => {
        throw new Error('no picker');
      }),
    ).toThrow('no picker');
    const next = jest.fn(async () => {});
    await runExclusivePick(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
