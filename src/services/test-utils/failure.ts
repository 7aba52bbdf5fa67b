import { RequestError } from '../request';

/** The `RequestError` a call fails with; the test fails when the call succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<RequestError> {
  const failure = await promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(RequestError);
  return failure as RequestError;
}
