// Argon2id takes a few hundred milliseconds on a slow phone: done here, the screen never stalls.
import { hashPassword, verifyPassword } from './argon2Password';
import type { PasswordRequest, PasswordResponse } from './passwordHashing';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<PasswordRequest>) => void): void;
  postMessage(message: PasswordResponse): void;
}

const scope: WorkerScope = self;

async function answer(request: PasswordRequest): Promise<PasswordResponse> {
  try {
    if (request.kind === 'hash') {
      return { id: request.id, phc: await hashPassword(request.password) };
    }
    return { id: request.id, matches: await verifyPassword(request.password, request.phc) };
  } catch (failure) {
    return {
      id: request.id,
      failure: failure instanceof Error ? failure.message : String(failure),
    };
  }
}

scope.addEventListener('message', (event) => {
  void answer(event.data).then((response) => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response);
  });
});
