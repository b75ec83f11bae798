/** Remembers the last result for the last argument (by identity): enough for selectors over store slices. */
export function memoizeLast<A, R>(compute: (arg: A) => R): (arg: A) => R {
  let lastArg: A | typeof EMPTY = EMPTY;
  let lastResult: R;
  return (arg) => {
    if (arg !== lastArg) {
      lastResult = compute(arg);
      lastArg = arg;
    }
    return lastResult;
  };
}

const EMPTY = Symbol('empty');
