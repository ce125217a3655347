// The teacher's data as spreadsheet files: one CSV per table, UTF-8 with a byte-order mark so
// spreadsheet programs read Hindi names, and every text cell kept from running as a formula.
import Papa from "papaparse";

export type Cell = string | number;
export type Table = readonly (readonly Cell[])[];

const formulaStart = /^[=+@\t\r]/;
const numberText = /^-?\d+(\.\d+)?$/;

/**
 * A text a spreadsheet would run as a formula gets a leading apostrophe, so it shows as typed.
 * Numbers stay numbers (a negative due is -500, not text), and so does a text that is one.
 */
export function safeCell(cell: Cell): Cell {
  if (typeof cell === "number") return cell;
  if (formulaStart.test(cell)) return `'${cell}`;
  if (cell.startsWith("-") && !numberText.test(cell)) return `'${cell}`;
  return cell;
}

const byteOrderMark = "\uFEFF";

/** The CSV text of a table, header row first; lines end in CRLF as RFC 4180 has it. */
export function csvText(table: Table): string {
  return (
    byteOrderMark +
    Papa.unparse(
      table.map((row) => row.map(safeCell)),
      { newline: "\r\n" },
    )
  );
}

export function csvFile(table: Table): Blob {
  return new Blob([csvText(table)], { type: "text/csv;charset=utf-8" });
}

export function jsonFile(value: unknown): Blob {
  return new Blob([JSON.stringify(value, null, 2)], { type: "application/json" });
}
