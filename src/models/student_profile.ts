import { decode, record, text, type Decoded } from './fields';

const studentProfileSchema = record(
  {
    // Checked by the text rule like the others, then dropped: nothing shows it.
    _id: text(),
    _uniq_id: text(),
    _full_name: text(),
    _contact_mobile: text(),
    _image_location: text(),
    _st_name: text(),
    _cl_name: text(),
    _dp_name: text(),
    _me_name: text(),
    _sh_name: text(),
    _br_name: text(),
    _ins_name: text(),
  },
  (json) => ({
    /** The student's key for every query and the "user_name" of every later request. */
    uniqueId: json._uniq_id,
    fullName: json._full_name,
    mobile: json._contact_mobile,
    /** Path of the photo under `mediaBaseUrl`; empty when there is no photo. */
    imageLocation: json._image_location,
    section: json._st_name,
    className: json._cl_name,
    group: json._dp_name,
    medium: json._me_name,
    shift: json._sh_name,
    branch: json._br_name,
    institute: json._ins_name,
  }),
);

/** The signed-in student, as the sign-in endpoint describes them. Every field is text. */
export type StudentProfile = Readonly<Decoded<typeof studentProfileSchema>>;

export const StudentProfile = {
  schema: studentProfileSchema,
  /**
   * Absent or null keys give "", texts are kept exactly, and any other JSON value fails the
   * decoding.
   */
  fromJson(json: unknown): StudentProfile {
    return decode(studentProfileSchema, json, 'The profile');
  },
};
