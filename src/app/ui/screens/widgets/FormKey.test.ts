import { autorun } from 'mobx';
import { expect, test } from 'vitest';
import { FormKey, type FormField } from './FormKey';
import { TextHolder } from './TextHolder';

function field(
  holder: TextHolder,
  validator: (text: string) => string | undefined,
  saved: string[],
) {
  return {
    // The text is read at call time, so a later `set` on the holder counts without registering
    // again.
    validate: () => validator(holder.text),
    save: () => saved.push(holder.text),
  } satisfies FormField;
}

const required = (text: string) => (text.length === 0 ? 'Required' : undefined);
const atLeast6 = (text: string) => (text.length < 6 ? 'At least 6 characters' : undefined);

test('validate shows a message under each failing field only, and hides it once the text is valid', () => {
  const form = new FormKey();
  const name = new TextHolder();
  // Seven characters, enough for `atLeast6`, so only the empty name fails.
  const password = new TextHolder('secret1');
  const saved: string[] = [];
  const nameField = field(name, required, saved);
  const passwordField = field(password, atLeast6, saved);
  form.register(nameField);
  form.register(passwordField);

  expect(form.messageOf(nameField)).toBeUndefined();
  expect(form.validate()).toBe(false);
  expect(form.messageOf(nameField)).toBe('Required');
  expect(form.messageOf(passwordField)).toBeUndefined();

  name.set('Aye');
  // typing alone does not re-validate: the message stays until the next submit
  expect(form.messageOf(nameField)).toBe('Required');
  expect(form.validate()).toBe(true);
  expect(form.messageOf(nameField)).toBeUndefined();
});

test('every validator runs even after one fails, so all messages show at once', () => {
  const form = new FormKey();
  const holders = [new TextHolder(), new TextHolder('abc')];
  // Lengths 0 and 3 both fall short of 6; stopping at the first failure would leave the second
  // message undefined.
  const fields = holders.map((holder) => field(holder, atLeast6, []));
  for (const f of fields) form.register(f);
  expect(form.validate()).toBe(false);
  expect(fields.map((f) => form.messageOf(f))).toEqual([
    'At least 6 characters',
    'At least 6 characters',
  ]);
});

test('save hands every field its current text', () => {
  const form = new FormKey();
  const saved: string[] = [];
  form.register(field(new TextHolder('Tea'), required, saved));
  form.register(field(new TextHolder('450'), required, saved));
  form.save();
  expect(saved).toEqual(['Tea', '450']);
});

test('an unregistered field is no longer validated or saved, and its message goes', () => {
  const form = new FormKey();
  const saved: string[] = [];
  const gone = field(new TextHolder(), required, saved);
  const unregister = form.register(gone);
  form.validate();
  unregister();
  expect(form.messageOf(gone)).toBeUndefined();
  // The holder is still empty and would fail `required`, so true shows the field was skipped.
  expect(form.validate()).toBe(true);
  form.save();
  expect(saved).toEqual([]);
});

test('a view reading a message is told when validation changes it', () => {
  const form = new FormKey();
  const holder = new TextHolder();
  const f = field(holder, required, []);
  form.register(f);
  const seen: (string | undefined)[] = [];
  // The reaction runs at once and records undefined, then once per changed message; `holder.set`
  // alone adds no entry.
  const stop = autorun(() => seen.push(form.messageOf(f)));
  form.validate();
  holder.set('x');
  form.validate();
  stop();
  expect(seen).toEqual([undefined, 'Required', undefined]);
});
