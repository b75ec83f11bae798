export type Outcome<T> = { status: 'resolved'; v: T } | { status: 'rejected'; e: unknown };

/** A result that never fails, so several requests can be awaited together without one cutting the others short. */
export function reflect<T>(result: Promise<T>): Promise<Outcome<T>> {
  return Promise.resolve(result).then(
    (v) => ({ status: 'resolved' as const, v }),
    (e: unknown) => ({ status: 'rejected' as const, e }),
  );
}
