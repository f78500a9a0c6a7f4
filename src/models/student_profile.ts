import { readText, type JsonObject } from '@/api/json';

/** The signed-in student, as the sign-in endpoint describes them. Every field is text. */
export interface StudentProfile {
  /** The student's key for every query and the "user_name" of every later request. */
  readonly uniqueId: string;
  readonly fullName: string;
  readonly mobile: string;
  /** Path of the photo under `mediaBaseUrl`; empty when there is no photo. */
  readonly imageLocation: string;
  readonly section: string;
  readonly className: string;
  readonly group: string;
  readonly medium: string;
  readonly shift: string;
  readonly branch: string;
  readonly institute: string;
}

export const StudentProfile = {
  /**
   * Absent or null keys give "", texts are kept exactly, and any other JSON value fails the
   * decoding. "_id" is checked by the same rule and then dropped.
   */
  fromJson(json: JsonObject): StudentProfile {
    readText(json, '_id');
    return {
      uniqueId: readText(json, '_uniq_id'),
      fullName: readText(json, '_full_name'),
      mobile: readText(json, '_contact_mobile'),
      imageLocation: readText(json, '_image_location'),
      section: readText(json, '_st_name'),
      className: readText(json, '_cl_name'),
      group: readText(json, '_dp_name'),
      medium: readText(json, '_me_name'),
      shift: readText(json, '_sh_name'),
      branch: readText(json, '_br_name'),
      institute: readText(json, '_ins_name'),
    };
  },
};
