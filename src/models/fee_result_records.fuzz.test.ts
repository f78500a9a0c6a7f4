// Every record schema against arbitrary JSON and mutated seed records (test/record_fuzz.ts):
// the fee and result records here, the profile, attendance, homework and notices beside it.
import { fuzzRecords } from '@test/record_fuzz';

fuzzRecords([
  'InvoiceDetail',
  'PaymentDetail',
  'Invoice',
  'Invoice list',
  'ExamTerm',
  'SubjectResult',
  'TermResult',
]);
