import { queryOptions } from '@tanstack/react-query';

import { AppException } from '@/api/app_exception';
import { sendRequest, type ServerResponse } from '@/api/client';
import { bodyObject, payloadAt, requireSuccess } from '@/api/envelope';
import { Notice } from '@/models/notice_model';
import { studentSignal } from './student_requests';

/**
 * The notice script's answer. Any status but 200 fails before the body is read; a refusal
 * fails with the server's own "message" (none when it has none).
 */
export async function readNoticeAnswer(response: ServerResponse): Promise<readonly Notice[]> {
  if (response.status !== 200) throw new AppException('Failed to fetch notices');
  const body = await bodyObject(response);
  requireSuccess(body);
  return Notice.listFromJson(payloadAt(body, ['all_notices']));
}

/**
 * The school's general notices for the student, keyed by their unique ID. Nothing refreshes
 * it; the outcome stays for the run.
 */
export const noticeProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['notices', uniqueId],
    queryFn: async (context): Promise<readonly Notice[]> =>
      readNoticeAnswer(
        await sendRequest('GET', 'notices', [['user_name', uniqueId]], {
          signal: studentSignal(context),
        }),
      ),
  });
