// What the journeys expect to read, written out from the stand-in server's seed data
// (server/seed.ts) by hand. The journeys never work these out with the app's own decoders,
// search or averages: a fault there would then expect what it shows.
//
// A change to the seed changes these; the journeys say which one no longer holds.

/** The demo student (user name `demo`). */
export const DEMO_FACTS = {
  fullName: 'Arif Rahman Chowdhury',
  branch: 'Uttara Branch',
  attendance: {
    days: 60,
    /** Days with "absent" in their status, break status, comments or date. */
    absentMatches: 4,
  },
  homework: {
    firstTopic: 'Mathematics: Quadratic equations',
    /** The entries whose common topics hold "Physics", in the list's order. */
    physicsTopics: ['Physics: Motion', 'Physics: Units and measurement'],
    entries: 12,
  },
  notices: {
    firstSubject: 'Winter vacation and result day',
    /** The one notice with "bKash" in its subject or body. */
    bKashSubject: 'December tuition fee',
  },
  /** The first invoice of 2025 in the archive. */
  invoice2025: { number: 'INV-202501-0142', total: '4000.00' },
  /** "Half Yearly 2026": 11 subjects; GPAs sum to 46.50 and marks to 856. */
  halfYearly2026: {
    subjects: 11,
    averageGpa: 'Average GPA: 4.23',
    averageMarks: 'Average Marks: 77.82',
  },
} as const;

/** The Bengali student (user name `rupa`). */
export const BENGALI_FACTS = {
  /** "অর্ধবার্ষিক পরীক্ষা ২০২৬": 9 subjects; GPAs sum to 28.50 and marks to 566. */
  halfYearly2026: {
    averageGpa: 'Average GPA: 3.17',
    averageMarks: 'Average Marks: 62.89',
  },
} as const;
