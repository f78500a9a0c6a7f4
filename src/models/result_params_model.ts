/**
 * The key of one term's result: the student and the chosen term's `examTypeId`. It is a
 * value: two built apart from equal texts are the same key, because the query key holds
 * the two plain texts and nothing else.
 */
export interface ResultParams {
  /** The student's unique ID, sent as "user_name". */
  readonly studentId: string;
  /** The chosen term's `examTypeId`, sent as "exam_type[]". */
  readonly examTypeId: string;
}

export const ResultParams = {
  of(studentId: string, examTypeId: string): ResultParams {
    return { studentId, examTypeId };
  },
  /** The plain values a cache finds the key by. */
  queryKey(params: ResultParams) {
    return ['result', params.studentId, params.examTypeId] as const;
  },
  equals(a: ResultParams, b: ResultParams): boolean {
    return a.studentId === b.studentId && a.examTypeId === b.examTypeId;
  },
};
