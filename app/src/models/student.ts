import { owes } from "@tarlino/contract/rules";
import { localIsoString } from "./dates";
import { requireRupees } from "./money";

/** Receipt numbers count from 1; anything else is a fault of whoever built the record. */
function requireReceiptNumber(value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new RangeError(`lastReceiptNumber must be a whole number from 1: ${value}`);
  }
  return value;
}

export interface StudentInit {
  id?: string;
  name: string;
  phone: string;
  parentName: string;
  parentPhone?: string;
  address?: string;
  monthlyFee: number;
  dueAmount?: number;
  nextDueDate: Date;
  joinedAt?: Date;
  /** The number of the student's latest recorded payment; none before the first one. */
  lastReceiptNumber?: number | undefined;
  /** Day of the month the server bills on (1–31); unknown until the server has answered for them. */
  billingDay?: number | undefined;
  /** The end of the last month the server has charged (YYYY-MM-DD); unknown until it answered. */
  billedUntil?: string | undefined;
  /** When the latest fee reminder went out, from this phone or another; none before the first. */
  lastRemindedAt?: Date | undefined;
}

/** Where the server's billing of a student stands, as far as this phone knows it. */
export type StudentBilling = Pick<Student, "billingDay" | "billedUntil">;

export type StudentJson = {
  id: string;
  name: string;
  phone: string;
  parentName: string;
  parentPhone: string;
  address: string;
  photoUrl: string;
  monthlyFee: number;
  dueAmount: number;
  nextDueDate: string;
  isActive: boolean;
  joinedAt: string;
  lastReceiptNumber: number | null;
};

export class Student {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly parentName: string;
  readonly parentPhone: string;
  readonly address: string;
  readonly photoUrl = "";
  readonly monthlyFee: number;
  readonly dueAmount: number;
  readonly nextDueDate: Date;
  readonly isActive = true;
  readonly joinedAt: Date;
  readonly lastReceiptNumber: number | undefined;
  readonly billingDay: number | undefined;
  readonly billedUntil: string | undefined;
  readonly lastRemindedAt: Date | undefined;

  constructor(init: StudentInit) {
    this.id = init.id ?? crypto.randomUUID();
    this.name = init.name;
    this.phone = init.phone;
    this.parentName = init.parentName;
    this.parentPhone = init.parentPhone ?? "";
    this.address = init.address ?? "";
    this.monthlyFee = requireRupees(init.monthlyFee, "monthlyFee");
    this.dueAmount = requireRupees(init.dueAmount ?? init.monthlyFee, "dueAmount");
    this.nextDueDate = init.nextDueDate;
    this.joinedAt = init.joinedAt ?? new Date();
    this.lastReceiptNumber = requireReceiptNumber(init.lastReceiptNumber);
    this.billingDay = init.billingDay;
    this.billedUntil = init.billedUntil;
    this.lastRemindedAt = init.lastRemindedAt;
  }

  get initial(): string {
    const trimmed = this.name.trim();
    if (!trimmed) return "?";
    // Whole code point, so a name starting with an emoji or astral letter is not cut in half.
    return [...trimmed][0]?.toUpperCase() ?? "?";
  }

  get isFeePaid(): boolean {
    return !owes(this.dueAmount);
  }

  copyWith(changes: {
    name?: string;
    phone?: string;
    parentName?: string;
    address?: string;
    monthlyFee?: number;
  }): Student {
    return new Student({
      id: this.id,
      name: changes.name ?? this.name,
      phone: changes.phone ?? this.phone,
      parentName: changes.parentName ?? this.parentName,
      parentPhone: this.parentPhone,
      address: changes.address ?? this.address,
      monthlyFee: changes.monthlyFee ?? this.monthlyFee,
      dueAmount: this.dueAmount,
      nextDueDate: this.nextDueDate,
      joinedAt: this.joinedAt,
      lastReceiptNumber: this.lastReceiptNumber,
      billingDay: this.billingDay,
      billedUntil: this.billedUntil,
      lastRemindedAt: this.lastRemindedAt,
    });
  }

  /** The same student, reminded at `at`; an older time than the one known leaves it as it is. */
  withReminder(at: Date): Student {
    if (this.lastRemindedAt && this.lastRemindedAt.getTime() >= at.getTime()) return this;
    return new Student({ ...this.init(), lastRemindedAt: at });
  }

  private init(): StudentInit {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      parentName: this.parentName,
      parentPhone: this.parentPhone,
      address: this.address,
      monthlyFee: this.monthlyFee,
      dueAmount: this.dueAmount,
      nextDueDate: this.nextDueDate,
      joinedAt: this.joinedAt,
      lastReceiptNumber: this.lastReceiptNumber,
      billingDay: this.billingDay,
      billedUntil: this.billedUntil,
      lastRemindedAt: this.lastRemindedAt,
    };
  }

  /** The same student with a new fee state (a payment, or the server's answer to one). */
  withFee(
    dueAmount: number,
    nextDueDate: Date = this.nextDueDate,
    lastReceiptNumber: number | undefined = this.lastReceiptNumber,
    billing: StudentBilling = this,
  ): Student {
    return new Student({
      ...this.init(),
      dueAmount,
      nextDueDate,
      lastReceiptNumber,
      billingDay: billing.billingDay,
      billedUntil: billing.billedUntil,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Student && other.id === this.id;
  }

  toJson(): StudentJson {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      parentName: this.parentName,
      parentPhone: this.parentPhone,
      address: this.address,
      photoUrl: this.photoUrl,
      monthlyFee: this.monthlyFee,
      dueAmount: this.dueAmount,
      nextDueDate: localIsoString(this.nextDueDate),
      isActive: this.isActive,
      joinedAt: localIsoString(this.joinedAt),
      lastReceiptNumber: this.lastReceiptNumber ?? null,
    };
  }
}
