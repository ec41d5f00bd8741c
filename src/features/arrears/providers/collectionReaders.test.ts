// @vitest-environment node
import type { JsonObject } from '../../../data/models/readers';
import { actionDateText, actionText, firstActionText } from './collectionReaders';

// The `''` and `false` rows guard against a plain truthiness check: actionText goes by the type of
// the value, so a falsy string or boolean still comes back as text.
describe('actionText', () => {
  it.each<[string, JsonObject, string | null]>([
    ['text as it is', { status: 'SENT' }, 'SENT'],
    ['empty text kept as written', { status: '' }, ''],
    ['a number as written', { status: 42 }, '42'],
    ['a boolean as written', { status: false }, 'false'],
    ['a missing field as absent', {}, null],
    ['a null field as absent', { status: null }, null],
    ['an object as absent', { status: { code: 'SENT' } }, null],
    ['a list as absent', { status: ['SENT'] }, null],
  ])('reads %s', (_label, json, expected) => {
    expect(actionText(json, 'status')).toBe(expected);
  });
});

// A key is passed over exactly when actionText gives null for it. So `{ a: 1 }` under tenant_name
// leads on to 'Kofi', while `''` there ends the search and is returned.
describe('firstActionText', () => {
  it.each<[string, JsonObject, string | null]>([
    ['the first key when it holds a value', { tenant_name: 'Ama', recipient_name: 'Kofi' }, 'Ama'],
    ['the second key when the first is missing', { recipient_name: 'Kofi' }, 'Kofi'],
    ['the second key when the first is of the wrong kind', { tenant_name: { a: 1 }, recipient_name: 'Kofi' }, 'Kofi'],
    ['empty text in the first key as a value', { tenant_name: '', recipient_name: 'Kofi' }, ''],
    ['a number in the second key as text', { tenant_name: null, recipient_name: 7 }, '7'],
    ['absent when no key holds a value', { tenant_name: null, recipient_name: [] }, null],
  ])('reads %s', (_label, json, expected) => {
    expect(firstActionText(json, 'tenant_name', 'recipient_name')).toBe(expected);
  });

  // Without keys the loop body never runs, so the result is null although the object does hold a
  // value.
  it('is absent with no keys', () => {
    expect(firstActionText({ a: 'x' })).toBeNull();
  });
});

// The 23:30Z row would read 6 Mar in a zone ahead of UTC if the time were converted; expecting 5
// Mar pins the date as written.
describe('actionDateText', () => {
  it.each<[string, string | null, string]>([
    ['a dash for none', null, '-'],
    ['an ISO date', '2024-03-05', '5 Mar 2024'],
    ['an ISO date and time as written', '2024-03-05T23:30:00Z', '5 Mar 2024'],
    ['other text as it is', 'next week', 'next week'],
    ['empty text as it is', '', ''],
  ])('shows %s', (_label, text, expected) => {
    expect(actionDateText(text)).toBe(expected);
  });
});
