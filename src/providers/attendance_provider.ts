import { queryOptions } from '@tanstack/react-query';

import { sendRequest } from '@/api/client';
import { bodyObject, requireSuccess } from '@/api/envelope';
import { AttendanceResponse } from '@/models/attendance_model';

/**
 * One student's attendance, keyed by their unique ID. The status code is not looked at:
 * any answer whose "success" is exactly true is decoded.
 */
export const attendanceProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['attendance', uniqueId],
    queryFn: async (): Promise<AttendanceResponse> => {
      const response = await sendRequest('GET', 'attendance', [['user_name', uniqueId]]);
      const body = await bodyObject(response);
      requireSuccess(body, 'Failed to load attendance');
      return AttendanceResponse.fromJson(body);
    },
  });
