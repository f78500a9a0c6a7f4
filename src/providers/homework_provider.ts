import { queryOptions } from '@tanstack/react-query';

import { sendRequest, type ServerResponse } from '@/api/client';
import { bodyObject, payloadAt } from '@/api/envelope';
import { Homework } from '@/models/homework_model';
import { studentSignal } from './student_requests';

/**
 * The homework script's answer. Its status and "success" say nothing the list does not:
 * only "data" → "homework_list" is read, and a broken list fails the fetch.
 */
export async function readHomeworkAnswer(response: ServerResponse): Promise<readonly Homework[]> {
  const body = await bodyObject(response);
  return Homework.listFromJson(payloadAt(body, ['data', 'homework_list']));
}

/**
 * The student's homework, keyed by their unique ID. Nothing refreshes it; the outcome stays
 * for the run.
 */
export const homeworkProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['homework', uniqueId],
    queryFn: async (context): Promise<readonly Homework[]> =>
      readHomeworkAnswer(
        await sendRequest('GET', 'homework', [['user_name', uniqueId]], {
          signal: studentSignal(context),
        }),
      ),
  });
