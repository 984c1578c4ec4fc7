/*
 * Runs tables of inputs through the pure helpers behind the once-only pages: the name mask shown
 * on screen, the legal-name check, the choice of face, and the separate masks used in reports.
 */
import { describe, expect, it } from 'vitest';
import { maskName, maskPhone } from '../../utils/mq_collection_post';
import { _getSecurityName, BIRTH_KIND, isChineseName, NAME_KIND, onceOnlyState, SEX_KIND } from './once_only';

// The mask keeps the length: two characters hide the last, while four keep the first and last
// around two stars.
describe('_getSecurityName', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['张', '*'],
    ['张驰', '张*'],
    ['欧阳小明', '欧**明'],
  ])('%j is shown as %j', (name, shown) => expect(_getSecurityName(name)).toBe(shown));
});

describe('the legal name check', () => {
  it.each([
    ['张三丰', true],
    ['张', true],
    ['张 三', false],
    ['张三a', false],
    ['张3', false],
    ['阿·木', false],
    ['', false],
  ])('%j passes: %s', (name, passes) => expect(isChineseName(name)).toBe(passes));
});

// A missing record fails, but an empty one gives the form. The birthday follows newBirthDate
// alone, so a value without its day still gives the form.
describe('which face a once-only page shows', () => {
  it.each([
    ['no record loaded', undefined, NAME_KIND, 'failed'],
    ['an empty record', {}, NAME_KIND, 'form'],
    ['a changed name', { newName: '张三丰', newNameDate: '2026-12-01' }, NAME_KIND, 'changed'],
    ['a name of ""', { newName: '' }, NAME_KIND, 'form'],
    ['a changed gender', { newSex: '女' }, SEX_KIND, 'changed'],
    ['a changed name, for the gender', { newName: '张三丰' }, SEX_KIND, 'form'],
    ['a birthday without its day', { newBirth: '1990/01/01', newBirthDate: '' }, BIRTH_KIND, 'form'],
    ['a birthday day alone', { newBirthDate: '2026-12-01' }, BIRTH_KIND, 'changed'],
  ] as const)('%s: %s', (_case, record, kind, face) => expect(onceOnlyState(record, kind)).toBe(face));
});

// Unlike the on-screen mask, this one puts two stars after the first character whatever the
// length, so even 张 becomes 张**.
describe('what the reports carry', () => {
  it.each([
    ['张三丰', '张**'],
    ['欧阳小明', '欧**'],
    ['张', '张**'],
  ])('the name %j as %j', (name, value) => expect(maskName(name)).toBe(value));

  it.each([
    ['13900139123', '139****9123'],
    ['18612345678', '186****5678'],
  ])('the mobile %j as %j', (phone, value) => expect(maskPhone(phone)).toBe(value));
});
