// Argon2id takes a few hundred milliseconds on a slow phone: done here, the screen never stalls.
import { argon2Hasher } from './argon2Password';
import type { PasswordHasher } from './passwordHashing';
import { answerRequest, callOn, type MethodRequest, type MethodResponse } from './workerMethods';

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<MethodRequest<PasswordHasher>>) => void,
  ): void;
  postMessage(message: MethodResponse<PasswordHasher>): void;
}

const scope: WorkerScope = self;
const call = callOn(argon2Hasher);

scope.addEventListener('message', (event) => {
  void answerRequest(call, event.data).then((response) => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response);
  });
});
