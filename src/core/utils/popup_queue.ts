/** Runs dialog tasks one after another, so that their dialogs never overlap. */
export const PopupQueue = {
  _tail: Promise.resolve() as Promise<unknown>,

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = PopupQueue._tail.then(task, task);
    PopupQueue._tail = result.catch(() => undefined);
    return result;
  },
};
