import { failureOf, type Failure, type FailureCode } from '../../platform/failure';

export { failureText } from '../../platform/failure';

export type SuccessState<T> = { readonly kind: 'success'; readonly value: T };
/** A failure: code tells it apart by `code`; `message` is only shown. */
export type ErrorState = { readonly kind: 'error' } & Failure;
export type Result<T> = SuccessState<T> | ErrorState;

export function SuccessState<T>(value: T): SuccessState<T> {
  return { kind: 'success', value };
}

export function ErrorState(code: FailureCode, message: string): ErrorState {
  return { kind: 'error', code, message };
}

/** Runs an operation and turns its outcome into a Result; nothing thrown escapes. */
export async function toResult<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return SuccessState(await operation());
  } catch (failure) {
    const { code, message } = failureOf(failure);
    return ErrorState(code, message);
  }
}
