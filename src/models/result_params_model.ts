/**
 * The key of one term's result: the student, the chosen term's `examTypeId` and its name
 * (the year a result is asked for comes from it). It is a value: two built apart from equal
 * texts are the same key, because the query key holds the plain texts and nothing else.
 */
export interface ResultParams {
  /** The student's unique ID, sent as "user_name". */
  readonly studentId: string;
  /** The chosen term's `examTypeId`, sent as "exam_type[]". */
  readonly examTypeId: string;
  /** The chosen term's name, as the term list gave it; it names the session to ask for. */
  readonly termName: string;
}

export const ResultParams = {
  of(studentId: string, examTypeId: string, termName = ''): ResultParams {
    return { studentId, examTypeId, termName };
  },
  /** The plain values a cache finds the key by. */
  queryKey(params: ResultParams) {
    return ['result', params.studentId, params.examTypeId, params.termName] as const;
  },
  equals(a: ResultParams, b: ResultParams): boolean {
    return (
      a.studentId === b.studentId && a.examTypeId === b.examTypeId && a.termName === b.termName
    );
  },
};
