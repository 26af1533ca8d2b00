import { Fmt } from '@/core/utils/formatters';
import { flag, flagDefaultTrue, intList, intOr, reqInt, str, strOr, type JsonMap } from '@/core/utils/json';

/** The signed-in learner as the service describes it; read by `Lead.fromJson`. */
export interface Lead {
  /** The "lead" object as the service sent it. */
  readonly json: Readonly<JsonMap>;
  readonly id: number;
  readonly name: string;
  readonly mobile: string | undefined;
  readonly mobileVerified: boolean;
  readonly email: string | undefined;
  readonly emailVerified: boolean;
  readonly avatarUrl: string | undefined;
  readonly bioShort: string | undefined;
  readonly state: string | undefined;
  readonly bankName: string | undefined;
  readonly bankLogoUrl: string | undefined;
  readonly zunoMembershipNo: string | undefined;
  readonly cadre: string | undefined;
  readonly gender: string | undefined;
  readonly preferredTheme: string;
  readonly preferredContentLanguage: string;
  readonly coinsBalance: number;
  readonly currentStreakDays: number;
  readonly longestStreakDays: number;
  readonly referralCode: string | undefined;
  readonly isProfileComplete: boolean;
  readonly isBlocked: boolean;
  readonly pushEnabled: boolean;
  readonly courseInterestExamIds: readonly number[];
  readonly subjectInterestIds: readonly number[];
  readonly createdAt: Date | undefined;
  /** The first word of the trimmed name (empty for an empty name). */
  readonly firstName: string;
  /** The first letters of the first and the last word, upper-cased; "?" without a name. */
  readonly initials: string;
  /** The profile was completed, or the learner has a name of their own (not "Student"). */
  readonly hasOnboarded: boolean;
  /** A copy with the given values replaced (call it on the record: `lead.copyWith({...})`). */
  copyWith(this: Lead, changes: { coinsBalance?: number; pushEnabled?: boolean }): Lead;
}

export const Lead = {
  /** Reads the "lead" object; a missing or non-numeric id, or a value of the wrong type, fails. */
  fromJson(m: JsonMap): Lead {
    const name = strOr(m, 'name', 'Student');
    const isProfileComplete = flag(m, 'is_profile_complete');
    return {
      json: m,
      id: reqInt(m, 'id'),
      name,
      mobile: str(m, 'mobile'),
      mobileVerified: flag(m, 'mobile_verified'),
      email: str(m, 'email'),
      emailVerified: flag(m, 'email_verified'),
      avatarUrl: str(m, 'avatar_url'),
      bioShort: str(m, 'bio_short'),
      state: str(m, 'state'),
      bankName: str(m, 'bank_name'),
      bankLogoUrl: str(m, 'bank_logo_url'),
      zunoMembershipNo: str(m, 'zuno_membership_no'),
      cadre: str(m, 'cadre'),
      gender: str(m, 'gender'),
      preferredTheme: strOr(m, 'preferred_theme', 'light'),
      preferredContentLanguage: strOr(m, 'preferred_content_language', 'en'),
      coinsBalance: intOr(m, 'coins_balance', 0),
      currentStreakDays: intOr(m, 'current_streak_days', 0),
      longestStreakDays: intOr(m, 'longest_streak_days', 0),
      referralCode: str(m, 'referral_code'),
      isProfileComplete,
      isBlocked: flag(m, 'is_blocked'),
      pushEnabled: flagDefaultTrue(m, 'push_enabled'),
      courseInterestExamIds: intList(m, 'course_interest_exam_ids'),
      subjectInterestIds: intList(m, 'subject_interest_ids'),
      createdAt: Fmt.parseUtc(m.created_at),
      firstName: name.trim().split(' ')[0] ?? '',
      initials: initialsOf(name),
      hasOnboarded: isProfileComplete || isOwnName(name),
      copyWith,
    };
  },
};

// one function shared by every record, so two reads of the same object are equal
function copyWith(this: Lead, changes: { coinsBalance?: number; pushEnabled?: boolean }): Lead {
  const json: JsonMap = { ...this.json };
  if (changes.coinsBalance !== undefined) json.coins_balance = changes.coinsBalance;
  if (changes.pushEnabled !== undefined) json.push_enabled = changes.pushEnabled;
  return Lead.fromJson(json);
}

function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  if (parts.length === 1) return parts[0][0].toUpperCase();
  return (parts[0][0] + parts[parts.length - 1][0]).toUpperCase();
}

function isOwnName(name: string): boolean {
  const n = name.trim();
  return n !== '' && n.toLowerCase() !== 'student';
}

/** The result of a sign-in. */
export interface AuthResult {
  lead: Lead;
  isNew: boolean;
}
