import { queryOptions } from '@tanstack/react-query';

import { sendRequest, type ServerResponse } from '@/api/client';
import { bodyObject, requireSuccess } from '@/api/envelope';
import { AttendanceResponse } from '@/models/attendance_model';
import { studentSignal } from './student_requests';

/**
 * The attendance script's answer. The status code is not looked at: every answer whose
 * "success" is exactly true is decoded.
 */
export async function readAttendanceAnswer(response: ServerResponse): Promise<AttendanceResponse> {
  const body = await bodyObject(response);
  requireSuccess(body, 'Failed to load attendance');
  return AttendanceResponse.fromJson(body);
}

/** One student's attendance, keyed by their unique ID. */
export const attendanceProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['attendance', uniqueId],
    queryFn: async (context): Promise<AttendanceResponse> =>
      readAttendanceAnswer(
        await sendRequest('GET', 'attendance', [['user_name', uniqueId]], {
          signal: studentSignal(context),
        }),
      ),
  });
