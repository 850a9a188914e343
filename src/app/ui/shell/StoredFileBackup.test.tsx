/*
 * Renders the backup form to static markup with a controller that has not started reading, and
 * checks that the disabled button comes with a visible reason.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { FakePasswordHasher } from '../../../platform/passwordHashing.fake';
import { MemoryPreferenceStore } from '../../../platform/preferences.fake';
import { freshStore } from '../../../test/testStore';
import { UsersTable } from '../../database/UsersTable';
import { UserRepository } from '../../repository/UserRepository';
import { LoginThrottle } from '../screens/login/LoginThrottle';
import { StoredFileBackup } from './StoredFileBackup';
import { StoredFileBackupController } from './StoredFileBackupController';

test('"Back up data" says why it cannot be tapped yet while the accounts are read', () => {
  freshStore();
  const controller = new StoredFileBackupController({
    hasher: new FakePasswordHasher(),
    users: new UserRepository(new UsersTable()),
    throttle: new LoginThrottle(new MemoryPreferenceStore()),
  });
  // Static rendering runs no effects, so the form's onInit call never happens and isReading keeps
  // its initial true: the reading state holds without any timing in the test.
  const markup = renderToStaticMarkup(<StoredFileBackup controller={controller} />);
  expect(markup).toMatch(/<button type="submit"[^>]* disabled="">Back up data<\/button>/);
  expect(markup).toContain(
    '<p class="start-problem-outcome" role="status">Reading the owner account…</p>',
  );
});
