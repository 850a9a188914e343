import { failureOf, type Failure } from './failure';
import { WorkerCalls, type WorkerLifetime, type WorkerPort } from './workerCalls';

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

/** How far a call has got, from 0 to 1, told while it runs. */
export type Progress = (fraction: number) => void;

/** Exactly one per request; a failure carries the code and text of the error the method threw. */
export type MethodResponse<T extends WorkerMethods<T>> =
  | { readonly id: number; readonly answer: MethodAnswer<T, keyof T> }
  | { readonly id: number; readonly failure: Failure };

/** How far the call of request `id` has got, sent before its response. */
export interface MethodProgress {
  readonly id: number;
  readonly progress: number;
}

/** What a worker serving `T`'s methods sends back. */
export type MethodReply<T extends WorkerMethods<T>> = MethodResponse<T> | MethodProgress;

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

/** The port of a worker serving `T`'s methods. */
export type MethodWorkerPort<T extends WorkerMethods<T>> = WorkerPort<
  MethodRequest<T>,
  MethodReply<T>
>;

/** A worker of that lifetime serving `T`'s methods; failures are named after it. */
export function methodWorker<T extends WorkerMethods<T>>(
  startWorker: () => MethodWorkerPort<T>,
  name: string,
  lifetime: WorkerLifetime,
): WorkerCalls<MethodRequest<T>, MethodReply<T>> {
  return new WorkerCalls(startWorker, {
    name,
    failureOf: (response) => ('failure' in response ? response.failure : undefined),
    lifetime,
  });
}

/** Calls one method of `T` by name, telling `progress` how far the worker says it has got. */
export type MethodCallWithProgress<T extends WorkerMethods<T>> = <M extends keyof T>(
  method: M,
  progress: Progress,
  ...args: Parameters<T[M]>
) => Promise<MethodAnswer<T, M>>;

/** `T`'s methods, called on the worker, with the progress it tells for each call. */
export function methodCallWithProgress<T extends WorkerMethods<T>>(
  worker: WorkerCalls<MethodRequest<T>, MethodReply<T>>,
): MethodCallWithProgress<T> {
  return async <M extends keyof T>(
    method: M,
    progress: Progress,
    ...args: Parameters<T[M]>
  ): Promise<MethodAnswer<T, M>> => {
    const response = await worker.call(
      (id) => methodRequest<T, M>(id, method, args),
      (reply) => !('progress' in reply),
      (reply) => {
        if ('progress' in reply) progress(reply.progress);
      },
    );
    // A failure has rejected already; the answer to this request's id answers its method.
    return (response as { readonly answer: MethodAnswer<T, M> }).answer;
  };
}

/** `T`'s methods, called on the worker. */
export function methodCall<T extends WorkerMethods<T>>(
  worker: WorkerCalls<MethodRequest<T>, MethodReply<T>>,
): MethodCall<T> {
  const call = methodCallWithProgress(worker);
  return (method, ...args) => call(method, () => {}, ...args);
}

/** Calls answered by a worker started for them and stopped once no call waits. */
export function callOnDemand<T extends WorkerMethods<T>>(
  startWorker: () => MethodWorkerPort<T>,
  name: string,
): MethodCall<T> {
  return methodCall(methodWorker(startWorker, name, 'while-called'));
}
