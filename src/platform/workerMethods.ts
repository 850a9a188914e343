import { failureOf, type Failure } from './failure';
import { OnDemandWorker, type WorkerPort } from './onDemandWorker';

/*
 * Calls to a worker typed from one interface of its methods: a request names a method and
 * carries its arguments, its response carries the answer or the failure's code and text. Adding a method
 * to the interface is all the messages need.
 */

/** A worker's methods; arguments and answers cross by structured clone. */
export type WorkerMethods<T> = { readonly [M in keyof T]: (...args: never[]) => Promise<unknown> };

/** What method `M` of `T` answers, once settled. */
export type MethodAnswer<T extends WorkerMethods<T>, M extends keyof T> = Awaited<ReturnType<T[M]>>;

/** Calls one method of `T` by name, checked against its parameters and answer. */
export type MethodCall<T extends WorkerMethods<T>> = <M extends keyof T>(
  method: M,
  ...args: Parameters<T[M]>
) => Promise<MethodAnswer<T, M>>;

export type MethodRequest<T extends WorkerMethods<T>> = {
  readonly [M in keyof T]: {
    readonly id: number;
    readonly method: M;
    readonly args: Parameters<T[M]>;
  };
}[keyof T];

/** The request for one call; the compiler cannot see that a generic call is one of the union. */
export function methodRequest<T extends WorkerMethods<T>, M extends keyof T>(
  id: number,
  method: M,
  args: Parameters<T[M]>,
): MethodRequest<T> {
  return { id, method, args } as MethodRequest<T>;
}

/** Exactly one per request; a failure carries the code and text of the error the method threw. */
export type MethodResponse<T extends WorkerMethods<T>> =
  | { readonly id: number; readonly answer: MethodAnswer<T, keyof T> }
  | { readonly id: number; readonly failure: Failure };

/** Answers a request through `call`, the failure as its code and text. */
export async function answerRequest<T extends WorkerMethods<T>>(
  call: MethodCall<T>,
  request: MethodRequest<T>,
): Promise<MethodResponse<T>> {
  try {
    return { id: request.id, answer: await call(request.method, ...request.args) };
  } catch (failure) {
    return { id: request.id, failure: failureOf(failure) };
  }
}

/** The method `T`'s object offers under that name, called with the arguments given. */
export function callOn<T extends WorkerMethods<T>>(methods: T): MethodCall<T> {
  return (method, ...args) => methods[method](...args) as Promise<MethodAnswer<T, typeof method>>;
}

/**
 * Calls answered by a worker started for them and stopped once no call waits (see
 * `OnDemandWorker`); failures are named after the worker.
 */
export function callOnDemand<T extends WorkerMethods<T>>(
  startWorker: () => WorkerPort<MethodRequest<T>, MethodResponse<T>>,
  name: string,
): MethodCall<T> {
  const worker = new OnDemandWorker(startWorker, {
    name,
    failureOf: (response) => ('failure' in response ? response.failure : undefined),
  });
  return async <M extends keyof T>(
    method: M,
    ...args: Parameters<T[M]>
  ): Promise<MethodAnswer<T, M>> => {
    // A failure has rejected already; the response to this request's id answers its method.
    const response = await worker.call((id) => methodRequest<T, M>(id, method, args));
    return (response as { readonly answer: MethodAnswer<T, M> }).answer;
  };
}
