import {
  anyTextForm,
  before,
  countText,
  decode,
  jsonObject,
  listOrEmpty,
  record,
  text,
  type Decoded,
} from './fields';

const attendanceItemSchema = record(
  {
    // Read and type-checked like the school's other keys, then dropped: nothing shows them.
    _id: anyTextForm(''),
    _late_time: text(),
    _atd_status: text(),
    _break_atd_status: text(),
    _comments: text(),
    _entry_date: text(),
  },
  (json) => ({
    status: json._atd_status,
    breakStatus: json._break_atd_status,
    comments: json._comments,
    /** Shown as the server wrote it; never parsed. */
    entryDate: json._entry_date,
  }),
);

/** One school day's attendance record. Every field is text, "" when the server sent none. */
export type AttendanceItem = Readonly<Decoded<typeof attendanceItemSchema>>;

export const AttendanceItem = {
  schema: attendanceItemSchema,
  /** Fails when one of the text keys holds a number, a boolean, a list or an object. */
  fromJson(json: unknown): AttendanceItem {
    return decode(attendanceItemSchema, json, 'The attendance record');
  },
};

const attendanceDetailsSchema = record(
  {
    total_present: countText,
    total_absent: countText,
    total_late: countText,
    total_leave: countText,
  },
  (json) => ({
    present: json.total_present,
    absent: json.total_absent,
    late: json.total_late,
    leave: json.total_leave,
  }),
);

/** The four totals, kept in the text form the server sent them in ("0" when missing). */
export type AttendanceDetails = Readonly<Decoded<typeof attendanceDetailsSchema>>;

export const AttendanceDetails = {
  schema: attendanceDetailsSchema,
  /** Never fails for a missing key. */
  fromJson(json: unknown): AttendanceDetails {
    return decode(attendanceDetailsSchema, json, 'The attendance summary');
  },
};

// The summary is the first element of a non-empty list; anything else counts as no summary
// at all, which decodes to four "0" counts. The first element itself must be an object.
const firstSummary = before(
  (value) => (Array.isArray(value) && value.length > 0 ? value[0] : {}),
  attendanceDetailsSchema,
);

const attendanceDataSchema = jsonObject({
  std_attendance: listOrEmpty(attendanceItemSchema),
  std_attendance_details: firstSummary,
});

const attendanceResponseSchema = record(
  {
    data: before((value) => value ?? {}, attendanceDataSchema),
  },
  (json) => ({
    /** The day-by-day records in the server's order. */
    days: json.data.std_attendance,
    summary: json.data.std_attendance_details,
  }),
);

/** One student's attendance: the summary counts and the day list. */
export type AttendanceResponse = Readonly<Decoded<typeof attendanceResponseSchema>>;

export const AttendanceResponse = {
  schema: attendanceResponseSchema,
  /**
   * Reads the answer's "data": absent or null is an empty object, a "std_attendance" that
   * is not a list an empty day list. One bad record fails the whole answer.
   */
  fromJson(json: unknown): AttendanceResponse {
    return decode(attendanceResponseSchema, json, 'The attendance');
  },
};
