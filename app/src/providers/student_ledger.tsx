// The fee history door for screens: a student's charges and payments, and their pay page, read from
// the backend on demand (screens may not reach services/ themselves). A context so tests can hand
// in their own.
import { createContext, type ReactNode, useContext } from "react";
import type { LedgerEntry } from "../models/ledger_entry";
import { ApiService } from "../services/api_service";

export type { LedgerEntry, PaymentMethod, PaymentRecord } from "../models/ledger_entry";

export interface StudentLedger {
  /** Newest first; undefined when the backend could not be read. */
  load(teacherId: string, studentId: string): Promise<LedgerEntry[] | undefined>;
  /** The student's pay page (offline: the one kept); undefined without a UPI ID or any link. */
  payLink(teacherId: string, studentId: string): Promise<string | undefined>;
}

export const backendLedger: StudentLedger = {
  load: (teacherId, studentId) => ApiService.instance.loadLedger(teacherId, studentId),
  payLink: async (teacherId, studentId) => {
    const link = await ApiService.instance.payLink(teacherId, studentId);
    return link && "url" in link ? link.url : undefined;
  },
};

const StudentLedgerContext = createContext<StudentLedger>(backendLedger);

export function StudentLedgerRoot({ ledger, children }: { ledger: StudentLedger; children?: ReactNode }) {
  return <StudentLedgerContext.Provider value={ledger}>{children}</StudentLedgerContext.Provider>;
}

export function useStudentLedger(): StudentLedger {
  return useContext(StudentLedgerContext);
}
