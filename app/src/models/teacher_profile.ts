export type LoginMethod = "google" | "phone";

export interface TeacherProfileInit {
  uid?: string;
  teacherId?: string;
  name?: string;
  institute?: string;
  email?: string;
  phone?: string;
  photoUrl?: string;
  bio?: string;
  city?: string;
  state?: string;
  country?: string;
  loginMethod?: string;
  isProfileComplete?: boolean;
  /** Where parents pay (a VPA, name@bank); empty: no UPI, so reminders carry no pay link. */
  upiId?: string;
  /** The payee name UPI apps show; empty means the institute name. */
  upiPayeeName?: string;
}

export type TeacherProfileJson = Required<TeacherProfileInit>;

/** The identity service's user, as far as a profile needs it. */
export interface IdentityUser {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
}

type EditableFields =
  | "name"
  | "institute"
  | "city"
  | "phone"
  | "email"
  | "photoUrl"
  | "bio"
  | "state"
  | "country"
  | "isProfileComplete"
  | "upiId"
  | "upiPayeeName";

const textKeys = [
  "uid",
  "teacherId",
  "name",
  "institute",
  "email",
  "phone",
  "photoUrl",
  "bio",
  "city",
  "state",
  "country",
  "loginMethod",
  "upiId",
  "upiPayeeName",
] as const;

/** Immutable: a changed profile is a new object. */
export class TeacherProfile {
  readonly uid: string;
  /** Empty means the backend does not know this teacher, and no backend call is made. */
  readonly teacherId: string;
  readonly name: string;
  readonly institute: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string;
  readonly bio: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly loginMethod: string;
  readonly isProfileComplete: boolean;
  readonly upiId: string;
  readonly upiPayeeName: string;

  static readonly empty = new TeacherProfile({});

  constructor(init: TeacherProfileInit) {
    this.uid = init.uid ?? "";
    this.teacherId = init.teacherId ?? "";
    this.name = init.name ?? "";
    this.institute = init.institute ?? "";
    this.email = init.email ?? "";
    this.phone = init.phone ?? "";
    this.photoUrl = init.photoUrl ?? "";
    this.bio = init.bio ?? "";
    this.city = init.city ?? "";
    this.state = init.state ?? "";
    this.country = init.country ?? "India";
    this.loginMethod = init.loginMethod ?? "google";
    this.isProfileComplete = init.isProfileComplete ?? false;
    this.upiId = init.upiId ?? "";
    this.upiPayeeName = init.upiPayeeName ?? "";
    Object.freeze(this);
  }

  get displayName(): string {
    const name = this.name.trim();
    if (name) return name;
    if (this.email.trim()) return this.email.split("@")[0] ?? "";
    return "Teacher";
  }

  get displayInstitute(): string {
    return this.institute.trim() || "My Institute";
  }

  get needsProfileSetup(): boolean {
    if (this.isProfileComplete) return false;
    return !(this.name.trim() && this.institute.trim());
  }

  copyWith(changes: Partial<Pick<TeacherProfileInit, EditableFields>>): TeacherProfile {
    const next: TeacherProfileInit = { ...this.toJson() };
    for (const [key, value] of Object.entries(changes) as [EditableFields, string | boolean | undefined][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new TeacherProfile({
      ...next,
      uid: this.uid,
      teacherId: this.teacherId,
      loginMethod: this.loginMethod,
    });
  }

  static fromFirebase(user: IdentityUser): TeacherProfile {
    const displayName = user.displayName?.trim();
    let name: string;
    if (displayName) name = displayName;
    else if (user.email != null) name = user.email.split("@")[0] ?? "";
    else name = "Teacher";
    return new TeacherProfile({
      uid: user.uid,
      name,
      email: user.email ?? "",
      phone: user.phoneNumber ?? "",
      photoUrl: user.photoURL ?? "",
    });
  }

  /** Reads the local JSON form; a present key of the wrong type fails the whole read. */
  static fromJson(json: Record<string, unknown>): TeacherProfile {
    const init: TeacherProfileInit = {};
    for (const key of textKeys) {
      const value = json[key];
      if (value === undefined) continue;
      if (typeof value !== "string") throw new TypeError(`profile ${key} is not text`);
      init[key] = value;
    }
    const complete = json.isProfileComplete;
    if (complete !== undefined) {
      if (typeof complete !== "boolean") throw new TypeError("profile isProfileComplete is not a boolean");
      init.isProfileComplete = complete;
    }
    return new TeacherProfile(init);
  }

  toJson(): TeacherProfileJson {
    return {
      uid: this.uid,
      teacherId: this.teacherId,
      name: this.name,
      institute: this.institute,
      email: this.email,
      phone: this.phone,
      photoUrl: this.photoUrl,
      bio: this.bio,
      city: this.city,
      state: this.state,
      country: this.country,
      loginMethod: this.loginMethod,
      isProfileComplete: this.isProfileComplete,
      upiId: this.upiId,
      upiPayeeName: this.upiPayeeName,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof TeacherProfile && other.uid === this.uid && other.email === this.email;
  }
}
