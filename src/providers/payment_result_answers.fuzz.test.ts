// Every query's reading of its answer against hostile answers (test/answer_fuzz.ts): the
// payment and result queries here, the sign-in and the home tab's beside it.
import { fuzzAnswerReaders } from '@test/answer_fuzz';

fuzzAnswerReaders(['current invoice', 'invoice archive', 'exam terms', 'term result']);
