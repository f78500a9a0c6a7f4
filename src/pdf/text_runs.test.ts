/*
 * Compares whole result lists, so the order, the joining of neighbours and lost characters are all
 * covered by one assertion per row.
 */
import { breakableClusters, splitRuns } from './text_runs';

describe('splitRuns', () => {
  it.each([
    ['Bangla', [['Bangla', 'latin']]],
    ['রুপা আক্তার', [['রুপা আক্তার', 'bengali']]],
    [
      'Exam Term: অর্ধবার্ষিক ২০২৫',
      [
        ['Exam Term: ', 'latin'],
        ['অর্ধবার্ষিক ২০২৫', 'bengali'],
      ],
    ],
    [
      '৳ 100',
      [
        ['৳ ', 'bengali'],
        ['100', 'latin'],
      ],
    ],
    [' ক', [[' ক', 'bengali']]],
    ['ক্\u200Dষ', [['ক্\u200Dষ', 'bengali']]],
    ['', []],
  ])('%j', (text, runs) => {
    expect(splitRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });
});

describe('breakableClusters', () => {
  // In "পত্র" the ত starts a new piece, while the virama after it and the র behind that virama
  // both join it, giving two pieces.
  it.each([
    ['abc', ['a', 'b', 'c']],
    ['কি', ['কি']],
    ['পত্র', ['প', 'ত্র']],
    ['স্ত্রী', ['স্ত্রী']],
    ['বাংলা', ['বাং', 'লা']],
  ])('%j', (word, clusters) => {
    expect(breakableClusters(word)).toEqual(clusters);
  });
});
