/*
 * Decodes one full sign-in record and variations of it through StudentProfile.fromJson. Absent and
 * null keys must become empty texts, while a value of another type must end in a DecodeError.
 */
import { DecodeError } from '@/api/app_exception';
import { StudentProfile } from './student_profile';

const FULL = {
  _id: '7',
  _uniq_id: 'STD-1',
  _full_name: 'Ayesha Rahman',
  _contact_mobile: '01712-345678',
  _image_location: 'uploads/a.png',
  _st_name: 'Section A',
  _cl_name: 'Class Seven',
  _dp_name: 'Science',
  _me_name: 'English',
  _sh_name: 'Morning',
  _br_name: 'Uttara Branch',
  _ins_name: 'Halverne Madrasha',
};

test('keeps every text exactly, spaces and Bengali included', () => {
  expect(StudentProfile.fromJson({ ...FULL, _full_name: '  রুপা  ', extra: 5 })).toEqual({
    uniqueId: 'STD-1',
    fullName: '  রুপা  ',
    mobile: '01712-345678',
    imageLocation: 'uploads/a.png',
    section: 'Section A',
    className: 'Class Seven',
    group: 'Science',
    medium: 'English',
    shift: 'Morning',
    branch: 'Uttara Branch',
    institute: 'Halverne Madrasha',
  });
});

test('absent and null keys give empty texts', () => {
  const profile = StudentProfile.fromJson({ _uniq_id: null });
  // Eleven, not twelve: _id is checked but not passed on to the profile.
  expect(Object.values(profile)).toEqual(Array(11).fill(''));
});

// The _id row matters because that field is dropped later: a wrong type there must still fail.
test.each([
  ['_id', 7],
  ['_uniq_id', 1001],
  ['_full_name', true],
  ['_br_name', ['a']],
  ['_ins_name', { name: 'x' }],
])('a non-text %s fails the decoding', (key, value) => {
  expect(() => StudentProfile.fromJson({ ...FULL, [key]: value })).toThrow(DecodeError);
});

test('an inherited name is not taken for a key', () => {
  // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
  // prototype. The nested _uniq_id is not a key of the record itself, so it counts as absent.
  expect(StudentProfile.fromJson(JSON.parse('{"__proto__": {"_uniq_id": 5}}')).uniqueId).toBe('');
});
