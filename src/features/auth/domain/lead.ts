import { Fmt } from '@/core/utils/formatters';
import { flag, flagDefaultTrue, intList, intOr, reqInt, str, strOr, type JsonMap } from '@/core/utils/json';

/** The signed-in learner as the service describes it. */
export class Lead {
  private constructor(
    readonly json: Readonly<JsonMap>,
    readonly id: number,
    readonly name: string,
    readonly mobile: string | undefined,
    readonly mobileVerified: boolean,
    readonly email: string | undefined,
    readonly emailVerified: boolean,
    readonly avatarUrl: string | undefined,
    readonly bioShort: string | undefined,
    readonly state: string | undefined,
    readonly bankName: string | undefined,
    readonly bankLogoUrl: string | undefined,
    readonly zunoMembershipNo: string | undefined,
    readonly cadre: string | undefined,
    readonly gender: string | undefined,
    readonly preferredTheme: string,
    readonly preferredContentLanguage: string,
    readonly coinsBalance: number,
    readonly currentStreakDays: number,
    readonly longestStreakDays: number,
    readonly referralCode: string | undefined,
    readonly isProfileComplete: boolean,
    readonly isBlocked: boolean,
    readonly pushEnabled: boolean,
    readonly courseInterestExamIds: readonly number[],
    readonly subjectInterestIds: readonly number[],
    readonly createdAt: Date | undefined,
  ) {}

  /** Reads the "lead" object; a missing or non-numeric id, or a value of the wrong type, fails. */
  static fromJson(m: JsonMap): Lead {
    return new Lead(
      m,
      reqInt(m, 'id'),
      strOr(m, 'name', 'Student'),
      str(m, 'mobile'),
      flag(m, 'mobile_verified'),
      str(m, 'email'),
      flag(m, 'email_verified'),
      str(m, 'avatar_url'),
      str(m, 'bio_short'),
      str(m, 'state'),
      str(m, 'bank_name'),
      str(m, 'bank_logo_url'),
      str(m, 'zuno_membership_no'),
      str(m, 'cadre'),
      str(m, 'gender'),
      strOr(m, 'preferred_theme', 'light'),
      strOr(m, 'preferred_content_language', 'en'),
      intOr(m, 'coins_balance', 0),
      intOr(m, 'current_streak_days', 0),
      intOr(m, 'longest_streak_days', 0),
      str(m, 'referral_code'),
      flag(m, 'is_profile_complete'),
      flag(m, 'is_blocked'),
      flagDefaultTrue(m, 'push_enabled'),
      intList(m, 'course_interest_exam_ids'),
      intList(m, 'subject_interest_ids'),
      Fmt.parseUtc(m.created_at),
    );
  }

  copyWith(changes: { coinsBalance?: number; pushEnabled?: boolean }): Lead {
    const json: JsonMap = { ...this.json };
    if (changes.coinsBalance !== undefined) json.coins_balance = changes.coinsBalance;
    if (changes.pushEnabled !== undefined) json.push_enabled = changes.pushEnabled;
    return Lead.fromJson(json);
  }

  get firstName(): string {
    return this.name.trim().split(' ')[0] ?? '';
  }

  get initials(): string {
    const parts = this.name.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0) return '?';
    if (parts.length === 1) return parts[0][0].toUpperCase();
    return (parts[0][0] + parts[parts.length - 1][0]).toUpperCase();
  }

  get hasOnboarded(): boolean {
    const n = this.name.trim();
    return this.isProfileComplete || (n !== '' && n.toLowerCase() !== 'student');
  }
}

/** The result of a sign-in. */
export interface AuthResult {
  lead: Lead;
  isNew: boolean;
}
