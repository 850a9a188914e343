export type SuccessState<T> = { readonly kind: 'success'; readonly value: T };
export type ErrorState = { readonly kind: 'error'; readonly message: string };
export type Result<T> = SuccessState<T> | ErrorState;

export function SuccessState<T>(value: T): SuccessState<T> {
  return { kind: 'success', value };
}

export function ErrorState(message: string): ErrorState {
  return { kind: 'error', message };
}

/** The text form of whatever was thrown: an Error's message, otherwise its string form. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** Runs an operation and turns its outcome into a Result; nothing thrown escapes. */
export async function toResult<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return SuccessState(await operation());
  } catch (failure) {
    return ErrorState(failureText(failure));
  }
}
