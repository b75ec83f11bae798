/*
 * Checks that reflect turns a rejection into a value, which lets Promise.all resolve with both
 * outcomes in input order.
 */
import { expect, it } from 'vitest';
import { reflect } from './reflect';

it('turns both outcomes into records so one failure does not cut the others short', async () => {
  const boom = new Error('boom');
  const outcomes = await Promise.all([reflect(Promise.resolve(1)), reflect(Promise.reject(boom))]);
  expect(outcomes).toEqual([
    { status: 'resolved', v: 1 },
    { status: 'rejected', e: boom },
  ]);
});
