// Every query's reading of its answer against hostile answers (test/answer_fuzz.ts): the
// sign-in and the home tab's queries here, the payment and result queries beside it.
import { fuzzAnswerReaders } from '@test/answer_fuzz';

fuzzAnswerReaders(['sign-in', 'attendance', 'homework', 'notices']);
