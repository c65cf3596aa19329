/**
 * Runs `work`, which reports now and then that it still moves; one that falls silent for `ms` is given
 * up: `onSilence` runs (to stop what is stuck) and the promise fails, whatever `work` does later.
 */
export function withSilenceBound<T>(
  work: (stillMoving: () => void) => Promise<T>,
  ms: number,
  onSilence: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isOver = false;
    const listen = () => {
      if (isOver) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        isOver = true;
        onSilence();
        reject(new Error(`No progress for ${ms / 1000} s`));
      }, ms);
    };
    listen();
    work(listen).then(
      (value) => {
        isOver = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        isOver = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
