/*
 * An in-memory substitute whose grant sticks: once `persisted` is true, a later request still
 * resolves to true even with `answer` false.
 */
import type { StoragePersistence } from './storagePersistence';

/** Grants what `answer` says; counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  persisted = false;
  answer = false;
  requests = 0;

  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }

  async requestPersistence(): Promise<boolean> {
    this.requests++;
    this.persisted ||= this.answer;
    return this.persisted;
  }
}
