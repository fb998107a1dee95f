import { removeWhenFree } from './privateFiles.web';

const refusal = (name: string) => Object.assign(new Error(name), { name });

/** A folder whose removals answer, in turn, with `answers` (an error's name, or null for done). */
function folderAnswering(answers: (string | null)[]) {
  const removeEntry = jest.fn(async () => {
    const answer = answers.shift();
    if (answer) throw refusal(answer);
  });
  return { folder: { removeEntry } as unknown as FileSystemDirectoryHandle, removeEntry };
}

describe('removeWhenFree', () => {
  it.each([
    // what the browser answers each try, how many tries are made
    ['removed at once', [null], 1],
    ['held a moment by a stream just aborted', ['NoModificationAllowedError', 'NoModificationAllowedError', null], 3],
    ['gone already', ['NotFoundError'], 1],
    ['held for good (another tab writes it)', Array(9).fill('NoModificationAllowedError'), 5],
  ])('a file %s: %j, tried %i times, never throws', async (_, answers, tries) => {
    const { folder, removeEntry } = folderAnswering([...answers]);
    await expect(removeWhenFree(folder, 'image.png.x.partial')).resolves.toBeUndefined();
    expect(removeEntry).toHaveBeenCalledTimes(tries);
  });
});
