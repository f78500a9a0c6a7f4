// Every record schema against arbitrary JSON and mutated seed records (test/record_fuzz.ts):
// the profile, attendance, homework and notices here, the fee and result records beside it.
import { fuzzRecords } from '@test/record_fuzz';

fuzzRecords([
  'StudentProfile',
  'AttendanceItem',
  'AttendanceDetails',
  'AttendanceResponse',
  'Homework',
  'Homework list',
  'Notice',
  'Notice list',
]);
