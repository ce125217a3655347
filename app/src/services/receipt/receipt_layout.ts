// The A5 fee receipt as a pdfmake document: a navy header band, an orange amount band and a tinted
// body with two detail cards, the footer at the bottom edge. Pure: no fonts, no pdfmake code.
// How it was paid and the pay page's QR sit in the amount band: the body has no height to spare.
import type { Content, ContentText, TDocumentDefinitions } from "pdfmake/interfaces";
import { prettyDate } from "../../models/dates";
import { balanceDueOf } from "../../models/fees";
import type { PaymentMethod } from "../../models/ledger_entry";
import type { Student } from "../../models/student";
import type { TeacherProfile } from "../../models/teacher_profile";
import { qrSvg } from "./receipt_qr";
import { _formatAmount, paidByText, receiptNumberText } from "./receipt_text";

export interface ReceiptInput {
  amountPaid: number;
  batchName: string;
  /** Moment of issue: the receipt date and the payment date. */
  date: Date;
  profile: Pick<TeacherProfile, "displayInstitute" | "phone">;
  receiptNumber: number;
  /** How the payment was made; undefined for payments from before methods were kept. */
  method?: PaymentMethod | undefined;
  /** The UPI reference, when the teacher typed one. */
  reference?: string | undefined;
  /** The student's pay page, drawn as a QR while a balance remains. */
  payPageUrl?: string | undefined;
  /** `dueAmount`: the balance right after this payment. */
  student: Pick<Student, "name" | "phone" | "monthlyFee" | "dueAmount" | "nextDueDate">;
}

/** Font families the document uses; the service registers files under these names. */
export const receiptFontFamily = "Poppins";
/** A Poppins subset that has the rupee sign, which the Latin subset lacks. */
export const receiptRupeeFontFamily = "PoppinsRupee";

export const a5 = { width: 419.53, height: 595.28 } as const;

const colours = {
  navy: "#0B1628",
  orange: "#F97316",
  white: "#FFFFFF",
  tint: "#F8FAFF",
  hairline: "#E4EAF4",
  grey: "#667085",
  red: "#EF4444",
  green: "#22C55E",
} as const;

const bodyInset = 24;
const bodyWidth = a5.width - 2 * bodyInset;
// Poppins' own line (ascender, descender and gap) is 1.5 times its size, which would push the
// footer off an A5 page; lines are set at 1.2 times the size instead.
const lineFactor = 0.8;
const poppinsLine = 1.5 * lineFactor;
const rowPadX = 14;
const rowPadY = 9;
const rowHeight = 2 * rowPadY + 10 * poppinsLine;
// The cards are drawn at a fixed height, so a value must stay on one line.
const longestValue = 38;

function oneLine(text: string): string {
  const chars = [...text];
  return chars.length > longestValue ? `${chars.slice(0, longestValue - 1).join("")}…` : text;
}

/** "₹ " and the amount, the sign set in the subset that has it. */
function money(rupees: number, style: Omit<ContentText, "text"> = {}): ContentText {
  return { ...style, text: [{ text: "₹", font: receiptRupeeFontFamily }, ` ${_formatAmount(rupees)}`] };
}

function _sectionTitle(text: string): Content {
  return { text, fontSize: 9, bold: true, color: colours.navy, characterSpacing: 1.5, margin: [0, 0, 0, 8] };
}

function _divider(): Content {
  return {
    canvas: [
      {
        type: "line",
        x1: rowPadX,
        y1: 0,
        x2: bodyWidth - rowPadX,
        y2: 0,
        lineWidth: 0.5,
        lineColor: colours.hairline,
      },
    ],
    // A bare hairline: the rows' own insets keep the texts apart, and a taller strip would not fit.
  };
}

function _detailRow(label: string, value: string | ContentText, valueColour: string): Content {
  const shown: ContentText = typeof value === "string" ? { text: oneLine(value) } : value;
  return {
    columns: [
      { text: label, width: "auto", fontSize: 10, color: colours.grey },
      { ...shown, width: "*", alignment: "right", fontSize: 10, bold: true, color: valueColour },
    ],
    columnGap: 12,
    margin: [rowPadX, rowPadY, rowPadX, rowPadY],
  };
}

/** A white box with a hairline border and rounded corners around rows, a divider between rows. */
function _detailCard(rows: Content[]): Content {
  const height = rows.length * rowHeight;
  const body: Content[] = [];
  rows.forEach((row, index) => {
    if (index > 0) body.push(_divider());
    body.push(row);
  });
  return {
    stack: [
      {
        canvas: [
          {
            type: "rect",
            x: 0,
            y: 0,
            w: bodyWidth,
            h: height,
            r: 8,
            color: colours.white,
            lineColor: colours.hairline,
            lineWidth: 0.5,
          },
        ],
        // Drawn under the rows without taking space of its own.
        relativePosition: { x: 0, y: 0 },
      },
      ...body,
    ],
  };
}

/** One cell filling the page's width on a coloured ground. */
function band(fill: string, pad: [number, number, number, number], content: Content[]): Content {
  const [left, top, right, bottom] = pad;
  return {
    table: { widths: ["*"], body: [[{ stack: content }]] },
    layout: {
      fillColor: () => fill,
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => left,
      paddingRight: () => right,
      paddingTop: () => top,
      paddingBottom: () => bottom,
    },
  };
}

function header(input: ReceiptInput): Content {
  const lines: Content[] = [
    {
      columns: [
        {
          width: "*",
          stack: [
            { text: "TARLINO", fontSize: 22, bold: true, color: colours.orange, characterSpacing: 2 },
            { text: "Smart Teaching. Simplified.", fontSize: 9, color: colours.white, opacity: 0.8 },
          ],
        },
        {
          width: "auto",
          alignment: "right",
          stack: [
            { text: "FEE RECEIPT", fontSize: 14, bold: true, color: colours.white, characterSpacing: 1 },
            { text: receiptNumberText(input.receiptNumber), fontSize: 12, bold: true, color: colours.orange },
          ],
        },
      ],
    },
    {
      canvas: [
        {
          type: "line",
          x1: 0,
          y1: 0,
          x2: a5.width - 56,
          y2: 0,
          lineWidth: 0.5,
          lineColor: colours.white,
          strokeOpacity: 0.3,
        },
      ],
      margin: [0, 12, 0, 8],
    },
    {
      columns: [
        {
          width: "*",
          text: oneLine(input.profile.displayInstitute),
          fontSize: 11,
          bold: true,
          color: colours.white,
        },
        {
          width: "auto",
          text: prettyDate(input.date),
          fontSize: 10,
          color: colours.white,
          alignment: "right",
        },
      ],
      columnGap: 12,
    },
  ];
  if (input.profile.phone.trim() !== "")
    lines.push({ text: input.profile.phone, fontSize: 9, color: colours.white });
  return band(colours.navy, [28, 24, 28, 24], lines);
}

/** Side of the pay page's QR, and the width of the band's columns beside the amount. */
const qrSize = 56;
const bandSide = 84;
export const scanToPayText = "Scan to pay the balance";

function amountBand(input: ReceiptInput): Content {
  const paidBy = input.method ? paidByText(input.method, input.reference) : undefined;
  const amount: Content[] = [
    {
      text: "AMOUNT PAID",
      fontSize: 10,
      color: colours.white,
      characterSpacing: 2,
      alignment: "center",
      margin: [0, 0, 0, 4],
    },
    money(input.amountPaid, { fontSize: 32, bold: true, color: colours.white, alignment: "center" }),
  ];
  if (paidBy) amount.push({ text: oneLine(paidBy), fontSize: 9, color: colours.white, alignment: "center" });
  const qr = input.payPageUrl && balanceDueOf(input.student) > 0 ? input.payPageUrl : undefined;
  // The method line takes the room the band's padding gave.
  const pad = paidBy ? 14 : 20;
  if (!qr) return band(colours.orange, [0, pad, 0, pad], amount);
  return band(
    colours.orange,
    [0, pad, 0, pad],
    [
      {
        columns: [
          { width: bandSide, text: "" },
          { width: "*", stack: amount },
          {
            width: bandSide,
            stack: [
              { svg: qrSvg(qr), width: qrSize, height: qrSize, alignment: "center" },
              {
                text: scanToPayText,
                fontSize: 6.5,
                color: colours.white,
                alignment: "center",
                margin: [0, 2, 0, 0],
              },
            ],
          },
        ],
      },
    ],
  );
}

function body(input: ReceiptInput): Content {
  const { student } = input;
  const studentRows = [
    _detailRow("Name", student.name, colours.navy),
    _detailRow("Batch", input.batchName, colours.navy),
  ];
  if (student.phone.trim() !== "") studentRows.push(_detailRow("Mobile", student.phone, colours.navy));
  const balance = balanceDueOf(student);
  return {
    stack: [
      _sectionTitle("STUDENT DETAILS"),
      _detailCard(studentRows),
      { text: "", margin: [0, 16, 0, 0] },
      _sectionTitle("PAYMENT DETAILS"),
      _detailCard([
        _detailRow("Monthly Fee", money(student.monthlyFee), colours.navy),
        _detailRow("Amount Paid", money(input.amountPaid), colours.orange),
        _detailRow("Balance Due", money(balance), balance > 0 ? colours.red : colours.green),
        _detailRow("Payment Date", prettyDate(input.date), colours.navy),
        _detailRow("Next Due Date", prettyDate(student.nextDueDate), colours.navy),
      ]),
    ],
    margin: [bodyInset, bodyInset, bodyInset, 0],
  };
}

function footer(): Content {
  const textHeight = 8 * poppinsLine;
  return {
    absolutePosition: { x: bodyInset, y: a5.height - bodyInset - textHeight - 8.5 },
    columns: [
      {
        width: bodyWidth,
        stack: [
          {
            canvas: [
              {
                type: "line",
                x1: 0,
                y1: 0,
                x2: bodyWidth,
                y2: 0,
                lineWidth: 0.5,
                lineColor: colours.hairline,
              },
            ],
            margin: [0, 0, 0, 8],
          },
          {
            columns: [
              { width: "*", text: "Generated by Tarlino App", fontSize: 8, color: colours.grey },
              {
                width: "auto",
                text: "Developed by Ornisca Technologies",
                fontSize: 8,
                bold: true,
                color: colours.orange,
              },
            ],
          },
        ],
      },
    ],
  };
}

/** The whole receipt: one A5 portrait page without margins. */
export function receiptDocument(input: ReceiptInput): TDocumentDefinitions {
  return {
    pageSize: { width: a5.width, height: a5.height },
    pageOrientation: "portrait",
    pageMargins: 0,
    info: { title: `Fee receipt ${receiptNumberText(input.receiptNumber)}`, creator: "Tarlino" },
    defaultStyle: { font: receiptFontFamily, fontSize: 10, lineHeight: lineFactor },
    background: () => ({
      canvas: [{ type: "rect", x: 0, y: 0, w: a5.width, h: a5.height, color: colours.tint }],
    }),
    content: [header(input), amountBand(input), body(input), footer()],
  };
}
