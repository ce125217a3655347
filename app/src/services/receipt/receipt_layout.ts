// The A5 fee receipt as a pdfmake document: a navy header band, an orange amount band and a tinted
// body with two detail cards, the footer at the bottom edge. Pure: no fonts, no pdfmake code.
// How it was paid and the pay page's QR sit in the amount band: the body has no height to spare.
import type { Content, ContentText, TDocumentDefinitions } from "pdfmake/interfaces";
import { receiptTexts } from "../../i18n/catalogue/en/receipt";
import { prettyDate } from "../../models/dates";
import { balanceDueOf } from "../../models/fees";
import type { PaymentMethod } from "../../models/ledger_entry";
import type { Student } from "../../models/student";
import type { TeacherProfile } from "../../models/teacher_profile";
import { qrSvg } from "./receipt_qr";
import {
  builtInFaces,
  clustersOf,
  faceFamily,
  faceLineRatio,
  type ReceiptFace,
  textRuns,
} from "./receipt_scripts";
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
export const receiptFontFamily = faceFamily.latin;
/** A Poppins subset that has the rupee sign, which the Latin subset lacks. */
export const receiptRupeeFontFamily = faceFamily.latinExt;

/**
 * Texts whose laid-out lines the PDF service counts, with the most lines each may take: the
 * student's name and batch wrap onto a second line rather than being cut, the institute keeps to one.
 */
export const fittedLines = { Name: 2, Batch: 2, Institute: 1 } as const;
export type FittedText = keyof typeof fittedLines;

/** How the texts are drawn, learnt by the PDF service from the fonts it has and a first layout. */
export interface ReceiptFit {
  /** Faces whose fonts are registered; a character only the others have is left out. */
  faces?: ReadonlySet<ReceiptFace>;
  /** Lines a fitted text takes (one unless told), and how many of its clusters are kept. */
  shown?: Partial<Record<FittedText, { lines: number; clusters?: number }>>;
}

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
// Values kept to one line (the institute, a phone) are cut at this many letters.
const longestValue = 38;
// A wrapped value's lines sit further apart (Devanagari's vowel signs reach above and below the
// line), on less padding: a two-line row is 4 pt taller than a one-line row, which an A5 page has
// room for in both wrapped rows.
const wrappedLine = 1.4;
const wrappedPadY = 3;
const wrappedExtra = 2 * wrappedPadY + 2 * 10 * wrappedLine - rowHeight;

/** At most `clusters` letters (with their signs), cut with "…" when there were more. */
function cut(text: string, clusters: number): string {
  const parts = clustersOf(text.trim());
  return parts.length > clusters
    ? `${parts
        .slice(0, clusters - 1)
        .join("")
        .trimEnd()}…`
    : text;
}

function oneLine(text: string): string {
  return cut(text, longestValue);
}

/** A text as runs, each set in a font that has its letters, lines `line` times the size apart. */
function drawn(text: string, faces: ReadonlySet<ReceiptFace>, line = poppinsLine): ContentText["text"] {
  return textRuns(text, faces).map(({ text: run, face }) => {
    const lineHeight = line / faceLineRatio[face];
    if (face === "latin" && lineHeight === lineFactor) return run;
    return {
      text: run,
      ...(face !== "latin" && { font: faceFamily[face] }),
      ...(lineHeight !== lineFactor && { lineHeight }),
    };
  });
}

/** One of the receipt's own texts: a plain string when one font draws it all, else runs as `drawn`. */
function own(text: string, faces: ReadonlySet<ReceiptFace>): ContentText["text"] {
  const runs = textRuns(text, faces);
  return runs.length === 1 && runs[0]?.face === "latin" ? text : drawn(text, faces);
}

/** "₹ " and the amount, the sign set in the subset that has it. */
function money(rupees: number, style: Omit<ContentText, "text"> = {}): ContentText {
  return { ...style, text: [{ text: "₹", font: receiptRupeeFontFamily }, ` ${_formatAmount(rupees)}`] };
}

/** Letter spacing for a heading: none for a script whose letters join (it would pull them apart). */
function spacing(text: string, space: number): number {
  return /^[\x20-\x7e]*$/.test(text) ? space : 0;
}

function _sectionTitle(text: string, faces: ReadonlySet<ReceiptFace>): Content {
  return {
    text: own(text, faces),
    fontSize: 9,
    bold: true,
    color: colours.navy,
    characterSpacing: spacing(text, 1.5),
    margin: [0, 0, 0, 8],
  };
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

function _detailRow(
  label: string,
  value: ContentText,
  valueColour: string,
  faces: ReadonlySet<ReceiptFace>,
  padY = rowPadY,
): Content {
  return {
    columns: [
      { text: own(label, faces), width: "auto", fontSize: 10, color: colours.grey },
      // The node itself, not a copy: the PDF service reads a wrapped value's lines off it.
      Object.assign(value, { width: "*", alignment: "right", fontSize: 10, bold: true, color: valueColour }),
    ],
    columnGap: 12,
    margin: [rowPadX, padY, rowPadX, padY],
  };
}

/** What is kept of a fitted text, cut where the PDF service found it took too many lines. */
function fitted(key: FittedText, text: string, fit: ReceiptFit): string {
  const clusters = fit.shown?.[key]?.clusters;
  return clusters ? cut(text, clusters) : text;
}

function wraps(key: FittedText, fit: ReceiptFit): boolean {
  return (fit.shown?.[key]?.lines ?? 1) > 1;
}

/** The printed label of each row, in the language of the moment. */
function rowLabel(row: "Name" | "Batch"): string {
  return receiptTexts.t(row === "Name" ? "row.name" : "row.batch");
}

/** A row whose value may take a second line; `value` is the node the PDF service counts lines of. */
function wrappedRow(label: "Name" | "Batch", text: string, fit: ReceiptFit, value: ContentText): Content {
  const faces = fit.faces ?? builtInFaces;
  const line = wraps(label, fit) ? wrappedLine : poppinsLine;
  value.text = drawn(fitted(label, text, fit), faces, line);
  return _detailRow(rowLabel(label), value, colours.navy, faces, wraps(label, fit) ? wrappedPadY : rowPadY);
}

/** A white box with a hairline border and rounded corners around rows, a divider between rows. */
function _detailCard(rows: Content[], wrappedRows = 0): Content {
  const height = rows.length * rowHeight + wrappedRows * wrappedExtra;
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

function header(input: ReceiptInput, fit: ReceiptFit, institute: ContentText): Content {
  const faces = fit.faces ?? builtInFaces;
  // Cut at 38 letters as ever, and further where those take more than the line (Devanagari can).
  Object.assign(institute, {
    width: "*",
    text: drawn(fitted("Institute", oneLine(input.profile.displayInstitute), fit), faces),
    fontSize: 11,
    bold: true,
    color: colours.white,
  });
  const lines: Content[] = [
    {
      columns: [
        {
          width: "*",
          stack: [
            { text: "TARLINO", fontSize: 22, bold: true, color: colours.orange, characterSpacing: 2 },
            { text: own(receiptTexts.t("tagline"), faces), fontSize: 9, color: colours.white, opacity: 0.8 },
          ],
        },
        {
          width: "auto",
          alignment: "right",
          stack: [
            {
              text: own(receiptTexts.t("heading"), faces),
              fontSize: 14,
              bold: true,
              color: colours.white,
              characterSpacing: spacing(receiptTexts.t("heading"), 1),
            },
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
        institute,
        {
          width: "auto",
          text: own(prettyDate(input.date), faces),
          fontSize: 10,
          color: colours.white,
          alignment: "right",
        },
      ],
      columnGap: 12,
    },
  ];
  if (input.profile.phone.trim() !== "")
    lines.push({ text: drawn(input.profile.phone, faces), fontSize: 9, color: colours.white });
  return band(colours.navy, [28, 24, 28, 24], lines);
}

/** Side of the pay page's QR, and the width of the band's columns beside the amount. */
const qrSize = 56;
const bandSide = 84;

function amountBand(input: ReceiptInput, faces: ReadonlySet<ReceiptFace>): Content {
  const paidBy = input.method ? paidByText(input.method, input.reference) : undefined;
  const amount: Content[] = [
    {
      text: own(receiptTexts.t("amountPaidBand"), faces),
      fontSize: 10,
      color: colours.white,
      characterSpacing: spacing(receiptTexts.t("amountPaidBand"), 2),
      alignment: "center",
      margin: [0, 0, 0, 4],
    },
    money(input.amountPaid, { fontSize: 32, bold: true, color: colours.white, alignment: "center" }),
  ];
  if (paidBy)
    amount.push({
      text: own(oneLine(paidBy), faces),
      fontSize: 9,
      color: colours.white,
      alignment: "center",
    });
  const qr = input.payPageUrl && balanceDueOf(input.student) > 0 ? input.payPageUrl : undefined;
  // The method line or the QR takes room of the band's padding: with two wrapped rows below, the
  // body has none to give.
  const pad = paidBy || qr ? 14 : 20;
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
                text: own(receiptTexts.t("scanToPay"), faces),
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

function body(input: ReceiptInput, fit: ReceiptFit, measured: Record<FittedText, ContentText>): Content {
  const { student } = input;
  const faces = fit.faces ?? builtInFaces;
  const t = receiptTexts.t;
  const studentRows = [
    wrappedRow("Name", student.name, fit, measured.Name),
    wrappedRow("Batch", input.batchName, fit, measured.Batch),
  ];
  if (student.phone.trim() !== "")
    studentRows.push(
      _detailRow(t("row.mobile"), { text: drawn(oneLine(student.phone), faces) }, colours.navy, faces),
    );
  const balance = balanceDueOf(student);
  return {
    stack: [
      _sectionTitle(t("studentDetails"), faces),
      _detailCard(studentRows, (["Name", "Batch"] as const).filter((row) => wraps(row, fit)).length),
      { text: "", margin: [0, 16, 0, 0] },
      _sectionTitle(t("paymentDetails"), faces),
      _detailCard([
        _detailRow(t("row.monthlyFee"), money(student.monthlyFee), colours.navy, faces),
        _detailRow(t("row.amountPaid"), money(input.amountPaid), colours.orange, faces),
        _detailRow(t("row.balanceDue"), money(balance), balance > 0 ? colours.red : colours.green, faces),
        _detailRow(t("row.paymentDate"), { text: own(prettyDate(input.date), faces) }, colours.navy, faces),
        _detailRow(
          t("row.nextDueDate"),
          { text: own(prettyDate(student.nextDueDate), faces) },
          colours.navy,
          faces,
        ),
      ]),
    ],
    margin: [bodyInset, bodyInset, bodyInset, 0],
  };
}

function footer(faces: ReadonlySet<ReceiptFace>): Content {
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
              {
                width: "*",
                text: own(receiptTexts.t("generatedBy"), faces),
                fontSize: 8,
                color: colours.grey,
              },
              {
                width: "auto",
                text: own(receiptTexts.t("developedBy"), faces),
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

/** The receipt and the nodes of its fitted texts, whose laid-out lines the PDF service reads. */
export function receiptLayout(
  input: ReceiptInput,
  fit: ReceiptFit = {},
): { document: TDocumentDefinitions; measured: Record<FittedText, ContentText> } {
  const measured: Record<FittedText, ContentText> = {
    Name: { text: "" },
    Batch: { text: "" },
    Institute: { text: "" },
  };
  const document: TDocumentDefinitions = {
    pageSize: { width: a5.width, height: a5.height },
    pageOrientation: "portrait",
    pageMargins: 0,
    info: {
      title: receiptTexts.t("documentTitle", { number: receiptNumberText(input.receiptNumber) }),
      creator: "Tarlino",
    },
    defaultStyle: { font: receiptFontFamily, fontSize: 10, lineHeight: lineFactor },
    background: () => ({
      canvas: [{ type: "rect", x: 0, y: 0, w: a5.width, h: a5.height, color: colours.tint }],
    }),
    content: [
      header(input, fit, measured.Institute),
      amountBand(input, fit.faces ?? builtInFaces),
      body(input, fit, measured),
      footer(fit.faces ?? builtInFaces),
    ],
  };
  return { document, measured };
}

/** The whole receipt: one A5 portrait page without margins. */
export function receiptDocument(input: ReceiptInput, fit: ReceiptFit = {}): TDocumentDefinitions {
  return receiptLayout(input, fit).document;
}

/** Every text the receipt draws from the teacher's records, for choosing the fonts it needs. */
export function receiptRecordTexts(input: ReceiptInput): string[] {
  return [
    input.student.name,
    input.batchName,
    input.profile.displayInstitute,
    input.student.phone,
    input.profile.phone,
  ];
}

/** The receipt's own printed texts in the language of the moment, for choosing the fonts it needs. */
export function receiptOwnTexts(input: ReceiptInput): string[] {
  const t = receiptTexts.t;
  const own = [
    t("tagline"),
    t("heading"),
    t("amountPaidBand"),
    t("scanToPay"),
    t("studentDetails"),
    t("paymentDetails"),
    ...Object.keys(receiptTexts.messages.row).map((row) => t(`row.${row}` as "row.name")),
    t("generatedBy"),
    t("developedBy"),
    prettyDate(input.date),
    prettyDate(input.student.nextDueDate),
  ];
  if (input.method) own.push(paidByText(input.method, input.reference));
  return own;
}

/** The fitted texts as the layout starts from them, before any cut for lines. */
export function fittedTexts(input: ReceiptInput): Record<FittedText, string> {
  return {
    Name: input.student.name,
    Batch: input.batchName,
    Institute: oneLine(input.profile.displayInstitute),
  };
}
