// @vitest-environment node
import type { JsonObject } from '../../../data/models/readers';
import {
  checklistItem,
  checklistItemLabel,
  conditionRating,
  inspectionUnit,
  isChecklistItemDone,
  jsonList,
  photoAddress,
  unitProperty,
} from './inspectionReaders';

// Null and an empty list are kept apart: null means there was no list at all. Text is not split at
// its commas, so "a,b" also gives null.
describe('jsonList', () => {
  it.each<[string, unknown, readonly unknown[] | null]>([
    ['a list', [1, 'a'], [1, 'a']],
    ['an empty list', [], []],
    ['a missing field', undefined, null],
    ['null', null, null],
    ['a map', { a: 1 }, null],
    ['a text', 'a,b', null],
  ])('reads %s', (_label, value, expected) => {
    expect(jsonList(value)).toEqual(expected);
  });
});

describe('inspectionUnit and unitProperty', () => {
  const property = { name: 'Osu Court' };
  // The last two columns are the expected unit and the expected property of that unit. A unit of
  // the wrong shape is not repaired: a list holding one good unit still reads as null.
  it.each<[string, JsonObject, JsonObject | null, JsonObject | null]>([
    ['a unit with its property', { unit: { unit_code: 'A1', property } }, { unit_code: 'A1', property }, property],
    ['a unit without a property', { unit: { unit_code: 'A1' } }, { unit_code: 'A1' }, null],
    ['a property that is no map', { unit: { property: 'Osu Court' } }, { property: 'Osu Court' }, null],
    ['a missing unit', {}, null, null],
    ['a null unit', { unit: null }, null, null],
    ['a unit given as text', { unit: 'A1' }, null, null],
    ['a unit given as a list', { unit: [{ unit_code: 'A1' }] }, null, null],
  ])('reads %s', (_label, inspection, unit, expected) => {
    expect(inspectionUnit(inspection)).toEqual(unit);
    // The result of the first reader goes straight into the second, as a null unit has to pass
    // through unitProperty without throwing.
    expect(unitProperty(inspectionUnit(inspection))).toEqual(expected);
  });
});

describe('the checklist items', () => {
  // Each element goes through both readers. A null label in the last column means that the element
  // is no map and so has no label, whereas an empty map falls back to "Item". A label of 5 is
  // skipped because only strings count as text.
  it.each<[string, unknown, boolean, string | null]>([
    ['a done item with a label', { label: 'Doors', name: 'door', completed: true }, true, 'Doors'],
    ['an item with only a name', { name: 'Windows', completed: false }, false, 'Windows'],
    ['a label of the wrong type', { label: 5, name: 'Roof' }, false, 'Roof'],
    ['an item with neither', {}, false, 'Item'],
    ['done written as text', { completed: 'true' }, false, 'Item'],
    ['done written as 1', { completed: 1 }, false, 'Item'],
    ['an element that is text', 'Doors', false, null],
    ['a null element', null, false, null],
    ['a list element', [{ completed: true }], false, null],
  ])('reads %s', (_label, element, done, label) => {
    expect(isChecklistItemDone(element)).toBe(done);
    const item = checklistItem(element);
    // checklistItemLabel accepts only a map, so the null from checklistItem is handled before the
    // call.
    expect(item === null ? null : checklistItemLabel(item)).toBe(label);
  });
});

// A map is searched for a string under "url" and then under "file_url", and ends at an empty text.
// Anything else is turned into text, except null and undefined, which would otherwise read as the
// words "null" and "undefined".
describe('photoAddress', () => {
  it.each<[string, unknown, string]>([
    ['a map with both addresses', { url: 'https://x/a.png', file_url: 'https://x/b.png' }, 'https://x/a.png'],
    ['a null url', { url: null, file_url: 'https://x/b.png' }, 'https://x/b.png'],
    ['a url of the wrong type', { url: 3, file_url: 'https://x/b.png' }, 'https://x/b.png'],
    ['a map with neither', { caption: 'none' }, ''],
    ['a text', 'https://x/c.png', 'https://x/c.png'],
    ['a number', 17, '17'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_label, photo, expected) => {
    expect(photoAddress(photo)).toBe(expected);
  });
});

// Numbers pass unchanged, even 6, so a caller that needs the range of the scale has to limit the
// value itself. Other values are parsed as text: true becomes "true", which is no number, and ends
// as 0.
describe('conditionRating', () => {
  it.each<[string, unknown, number]>([
    ['a number', 4.2, 4.2],
    ['a number out of range, kept', 6, 6],
    ['a number as text', '3.5', 3.5],
    ['a number as text with blanks', ' 2 ', 2],
    ['a text that is no number', 'x', 0],
    ['an empty text', '', 0],
    ['a boolean', true, 0],
    ['a map', { value: 4 }, 0],
  ])('reads %s', (_label, value, expected) => {
    expect(conditionRating(value)).toBe(expected);
  });
});
