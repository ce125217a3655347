import { localIsoString } from "./dates";
import { requireRupees } from "./money";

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
}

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
  }

  get initial(): string {
    const trimmed = this.name.trim();
    if (!trimmed) return "?";
    // Whole code point, so a name starting with an emoji or astral letter is not cut in half.
    return [...trimmed][0]?.toUpperCase() ?? "?";
  }

  get isFeePaid(): boolean {
    return this.dueAmount < 1;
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
    });
  }

  /** The same student with a new fee state (a payment, or the server's answer to one). */
  withFee(dueAmount: number, nextDueDate: Date = this.nextDueDate): Student {
    return new Student({
      id: this.id,
      name: this.name,
      phone: this.phone,
      parentName: this.parentName,
      parentPhone: this.parentPhone,
      address: this.address,
      monthlyFee: this.monthlyFee,
      dueAmount,
      nextDueDate,
      joinedAt: this.joinedAt,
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
    };
  }
}
