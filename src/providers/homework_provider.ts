import { queryOptions } from '@tanstack/react-query';

import { sendRequest } from '@/api/client';
import { bodyObject, payloadAt } from '@/api/envelope';
import { Homework } from '@/models/homework_model';

/**
 * The student's homework, keyed by their unique ID. The homework script's status and
 * "success" say nothing the list does not: only "data" → "homework_list" is read, and a
 * broken list fails the fetch. Nothing refreshes it; the outcome stays for the run.
 */
export const homeworkProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['homework', uniqueId],
    queryFn: async (): Promise<readonly Homework[]> => {
      const response = await sendRequest('GET', 'homework', [['user_name', uniqueId]]);
      const body = await bodyObject(response);
      return Homework.listFromJson(payloadAt(body, ['data', 'homework_list']));
    },
  });
