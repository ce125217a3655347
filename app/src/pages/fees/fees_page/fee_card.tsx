/*
 * Draws one student's fee card for the Fees page and holds the styles for the whole list of them.
 * The page passes in a student, flags it has already worked out and one shared set of actions; the
 * card chooses what to show from the paid state, the amount due and the receipt state, and a tap
 * hands the student back through those actions. Cards, pills and buttons carry class names and
 * data attributes, which rules on the list wrapper turn into colours, so they must be drawn inside
 * that wrapper. The card keeps no state of its own.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { styled } from "@mui/material/styles";
import { memo, type ReactElement } from "react";
import { AppColors, blend, legibleTone, toBoxShadow, withOpacity } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { prettyDate } from "../../../models/dates";
import { collectedOf } from "../../../models/fees";
import type { Student } from "../../../models/student";
import { avatarInitial, plainAvatarRule, plainIconRules } from "../../../widgets/common";
import { PlainStudentLink, plainStudentLinkRules } from "../../../widgets/common/app_student_link";
import type { CardReceipt } from "./fees_rules";

/**
 * These names are also written into the page as data-tone values and matched by the generated
 * selectors, so a name means the same in the props and in the styles.
 */
type Tone = "info" | "success" | "error" | "muted" | "whatsapp" | "warning";

/**
 * Typed as a full record, so a tone added to the type without a colour here fails to compile. The
 * style rules are generated from this table, and the busy ring of a button reads its colour from
 * it directly.
 */
const tones: Record<Tone, string> = {
  info: AppColors.info,
  success: AppColors.success,
  error: AppColors.error,
  muted: AppColors.textSecondary,
  whatsapp: AppColors.whatsappGreen,
  warning: AppColors.warning,
};

// The line height of MUI's body text, which the cards' texts were drawn in.
const text = { margin: 0, lineHeight: 1.5 } as const;
/**
 * The ellipsis appears only where the box may get narrower than its text. That is why the flex
 * children around these texts, such as .fee-text and .fee-pill, set minWidth to 0; without it a
 * long name would push the row wider.
 */
const cut = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * Builds the colour rules for pills and buttons, spread into the list's styles once when the
 * module loads. The base rules draw a transparent border and no fill; these add the colours, and
 * win over the base rules because the attribute in the selector makes them more specific.
 */
function toneRules() {
  const rules: Record<string, object> = {};
  // Five rules for each of the six tones, so 30 in all, whether or not a tone is used by both a
  // pill and a button. A new tone needs no rule written by hand.
  for (const [tone, color] of Object.entries(tones)) {
    // Small texts on the tone's own tint: lifted until they read at 4.5:1 there.
    const pillBackdrop = blend(color, AppColors.surface, 10);
    // Only the colour of the border is set here; its width and style come from the base .fee-pill
    // rule. The fill of 10 must stay equal to the 10 used for pillBackdrop above, since the two
    // text colours below are worked out against that mix.
    rules[`& .fee-pill[data-tone="${tone}"]`] = {
      backgroundColor: withOpacity(color, 10),
      borderColor: withOpacity(color, 20),
    };
    // The caption keeps its grey in every tone, but how far it is lifted depends on the tint
    // behind it, so it needs a rule per tone.
    rules[`& .fee-pill[data-tone="${tone}"] .fee-pill-label`] = {
      color: legibleTone(AppColors.textCaption, pillBackdrop),
    };
    // The figure takes the tone's own colour, lifted against the same backdrop.
    rules[`& .fee-pill[data-tone="${tone}"] .fee-pill-value`] = { color: legibleTone(color, pillBackdrop) };
    // Buttons are tinted a little more strongly than pills, 12 against 10, so they can't share
    // pillBackdrop and mix their own. The 12 in the fill and the 12 in the blend belong together.
    rules[`& .fee-btn[data-tone="${tone}"]`] = {
      backgroundColor: withOpacity(color, 12),
      borderColor: withOpacity(color, 30),
      color: legibleTone(color, blend(color, AppColors.surface, 12)),
    };
    // The icon keeps the tone's plain colour, while the label beside it uses the lifted one.
    // Without this rule the icon would not get the tone's exact shade.
    rules[`& .fee-btn[data-tone="${tone}"] .plain-icon`] = { color };
  }
  return rules;
}

/**
 * Height of an owing student's card with the space below it, before it is measured: most of a
 * month's list owes, and a guess that matches moves no row when the real height arrives.
 */
export const feeCardHeight = 240.5;

/** Holds the fee cards and the one stylesheet they share: a card coming into view costs no style work. */
export const _FeeList = styled("div")({
  "& .fee-row": { paddingBottom: 10 },
  "& .fee-card": {
    display: "block",
    boxSizing: "border-box",
    width: "100%",
    padding: 16,
    overflow: "hidden",
    backgroundColor: AppColors.surface,
    border: `0.8px solid ${withOpacity(AppColors.error, 25)}`,
    borderRadius: 20,
    boxShadow: toBoxShadow(AppColors.shadowCard),
  },
  "& .fee-card[data-paid]": { borderColor: withOpacity(AppColors.success, 25) },
  "& .fee-top": { display: "flex", alignItems: "center", gap: 12, marginBottom: 12 },
  "& .fee-avatar": plainAvatarRule(44),
  "& .fee-text": { flex: 1, minWidth: 0 },
  "& .fee-name": {
    ...text,
    ...cut,
    color: AppColors.white,
    fontSize: typeScale.size15,
    fontWeight: 700,
  },
  "& .fee-due-row": { display: "flex", alignItems: "center", gap: 6 },
  "& .fee-due": { ...text, color: AppColors.textCaption, fontSize: typeScale.size12 },
  "& .fee-overdue": {
    padding: "0 6px",
    borderRadius: 6,
    backgroundColor: withOpacity(AppColors.error, 14),
    color: legibleTone(AppColors.error, blend(AppColors.error, AppColors.surface, 14)),
    fontSize: typeScale.size10,
    fontWeight: 700,
  },
  "& .fee-note": {
    ...text,
    ...cut,
    color: AppColors.textSecondary,
    fontSize: typeScale.size11,
    fontWeight: 600,
  },
  "& .fee-paid": { display: "flex", flexDirection: "column", alignItems: "center" },
  "& .fee-paid-text": { ...text, color: AppColors.success, fontSize: typeScale.size11, fontWeight: 700 },
  "& .fee-paid .plain-icon": {
    display: "inline-block",
    color: AppColors.success,
    fontSize: typeScale.size20,
  },
  "& .fee-owes": {
    ...text,
    color: legibleTone(AppColors.error),
    fontSize: typeScale.size20,
    fontWeight: 800,
  },
  "& .fee-pills": { display: "flex", gap: 6, marginBottom: 10 },
  "& .fee-pill": {
    flex: 1,
    minWidth: 0,
    padding: "6px 8px",
    borderRadius: 10,
    border: "0.8px solid transparent",
  },
  "& .fee-pill-label": { ...text, fontSize: typeScale.size10 },
  "& .fee-pill-value": { ...text, ...cut, fontSize: typeScale.size13, fontWeight: 700 },
  "& .fee-actions": { display: "flex", gap: 6 },
  "& .fee-actions + .fee-actions": { marginTop: 6 },
  "& .fee-btn": {
    flex: 1,
    minWidth: 0,
    height: 38,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    position: "relative",
    boxSizing: "border-box",
    margin: 0,
    padding: 0,
    borderRadius: 10,
    border: "0.8px solid transparent",
    outline: 0,
    fontFamily: "inherit",
    fontSize: typeScale.size12,
    fontWeight: 700,
    whiteSpace: "nowrap",
    overflow: "hidden",
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    appearance: "none",
    WebkitTapHighlightColor: "transparent",
  },
  // The receipt button takes three parts of its row, History one.
  "& .fee-btn[data-wide]": { flex: 3 },
  "& .fee-btn .plain-icon": { fontSize: typeScale.size14 },
  "& .fee-btn-label": { overflow: "hidden", textOverflow: "ellipsis" },
  "& .fee-btn:disabled": { opacity: 0.6, cursor: "default", pointerEvents: "none" },
  // Busy is not unavailable: the ring says it is working, at full strength.
  "& .fee-btn[aria-busy]": { opacity: 1 },
  "& .fee-btn:focus-visible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
  ...toneRules(),
  ...plainStudentLinkRules,
  ...plainIconRules,
});

// The Material "Rounded" paths the card drew before, as plain elements made once.
const paths = {
  checkCircle:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0",
  receipt:
    "M14 9h-4c-.55 0-1-.45-1-1s.45-1 1-1h4c.55 0 1 .45 1 1s-.45 1-1 1m0 3h-4c-.55 0-1-.45-1-1s.45-1 1-1h4c.55 0 1 .45 1 1s-.45 1-1 1M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H4c-.55 0-1 .45-1 1v2c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-2c0-.55-.45-1-1-1H8V5h11zM16 8a1 1 0 1 0 2 0a1 1 0 1 0-2 0M16 11a1 1 0 1 0 2 0a1 1 0 1 0-2 0",
  history:
    "M13.26 3C8.17 2.86 4 6.95 4 12H2.21c-.45 0-.67.54-.35.85l2.79 2.8c.2.2.51.2.71 0l2.79-2.8c.31-.31.09-.85-.36-.85H6c0-3.9 3.18-7.05 7.1-7 3.72.05 6.85 3.18 6.9 6.9.05 3.91-3.1 7.1-7 7.1-1.61 0-3.1-.55-4.28-1.48-.4-.31-.96-.28-1.32.08-.42.42-.39 1.13.08 1.49C9 20.29 10.91 21 13 21c5.05 0 9.14-4.17 9-9.26-.13-4.69-4.05-8.61-8.74-8.74m-.51 5c-.41 0-.75.34-.75.75v3.68c0 .35.19.68.49.86l3.12 1.85c.36.21.82.09 1.03-.26.21-.36.09-.82-.26-1.03l-2.88-1.71v-3.4c0-.4-.34-.74-.75-.74",
  whatsapp:
    "M16.75 13.96c.25.13.41.2.46.3.06.11.04.61-.21 1.18-.2.56-1.24 1.1-1.7 1.12-.46.02-.47.36-2.96-.73-2.49-1.09-3.99-3.75-4.11-3.92-.12-.17-.96-1.38-.92-2.61.05-1.22.69-1.8.95-2.04.24-.26.51-.29.68-.26h.47c.15 0 .36-.06.55.45l.69 1.87c.06.13.1.28.01.44l-.27.41-.39.42c-.12.12-.26.25-.12.5.12.26.62 1.09 1.32 1.78.91.88 1.71 1.17 1.95 1.3.24.14.39.12.54-.04l.81-.94c.19-.25.35-.19.58-.11l1.67.88M12 2a10 10 0 0 1 10 10 10 10 0 0 1-10 10c-1.97 0-3.8-.57-5.35-1.55L2 22l1.55-4.65A9.969 9.969 0 0 1 2 12 10 10 0 0 1 12 2m0 2a8 8 0 0 0-8 8c0 1.72.54 3.31 1.46 4.61L4.5 19.5l2.89-.96A7.95 7.95 0 0 0 12 20a8 8 0 0 0 8-8 8 8 0 0 0-8-8z",
  paymentsOutlined:
    "M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z",
  payments:
    "M23 8v10c0 1.1-.9 2-2 2H5c-.55 0-1-.45-1-1s.45-1 1-1h16V8c0-.55.45-1 1-1s1 .45 1 1M4 16c-1.66 0-3-1.34-3-3V7c0-1.66 1.34-3 3-3h12c1.66 0 3 1.34 3 3v7c0 1.1-.9 2-2 2zm3-6c0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3-3 1.34-3 3",
} as const;

/**
 * Sets neither size nor colour, so one drawing serves the 14-size buttons and the 20-size paid
 * mark; the rules around .plain-icon decide both. It is hidden from screen readers because a text
 * label stands next to it wherever the card uses it.
 */
const icon = (d: string) => (
  <svg className="plain-icon" viewBox="0 0 24 24" aria-hidden>
    <path d={d} />
  </svg>
);
/**
 * Named by what the card uses them for, not by their shape: a partial payment gets the outlined
 * notes and a full one the filled notes. React elements are never changed after they are made, so
 * every card can share the same ones.
 */
const icons = {
  checkCircle: icon(paths.checkCircle),
  receipt: icon(paths.receipt),
  history: icon(paths.history),
  whatsapp: icon(paths.whatsapp),
  partial: icon(paths.paymentsOutlined),
  fullPaid: icon(paths.payments),
};

/**
 * Prints its value as given, so the caller adds the rupee sign. The tone only goes out as an
 * attribute; pills in a row share the width equally, and a long amount is cut instead of widening
 * its pill.
 */
function _Pill({ label, value, tone }: { label: string; value: string; tone: Tone }) {
  return (
    <div className="fee-pill" data-tone={tone}>
      <p className="fee-pill-label">{label}</p>
      <p className="fee-pill-value">{value}</p>
    </div>
  );
}

/**
 * A button that fills its share of the row. Busy and disabled both stop taps, but they look
 * different: disabled fades to 0.6, while the later aria-busy rule, equal in weight, brings a busy
 * one back to full strength. That order of the two rules in the stylesheet matters.
 */
function _ActionBtn({
  label,
  icon: drawn,
  tone,
  onTap,
  disabled = false,
  busy = false,
  wide = false,
}: {
  label: string;
  icon: ReactElement;
  tone: Tone;
  /**
   * Goes straight to onClick. The card passes closures that already hold the student, so the click
   * event is ignored.
   */
  onTap: () => void;
  /**
   * For an action that has nothing to act on, such as a receipt before any payment.
   */
  disabled?: boolean;
  /** Working on it: a ring in place of the icon, and no second tap. */
  busy?: boolean;
  /**
   * Gives the button three shares of the row instead of one: with about 320 pixels to split, 240
   * for this one and 80 for a plain neighbour.
   */
  wide?: boolean;
}) {
  // False is turned into undefined so that React leaves the attribute out. React would write
  // data-wide="false" and aria-busy="false" otherwise, and the selectors test only whether the
  // attribute is there, so every button would be drawn wide and at full strength.
  return (
    <button
      type="button"
      className="fee-btn"
      data-tone={tone}
      data-wide={wide || undefined}
      onClick={onTap}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
    >
      {busy ? <CircularProgress size={14} thickness={5} sx={{ color: tones[tone] }} aria-hidden /> : drawn}
      <span className="fee-btn-label">{label}</span>
    </button>
  );
}

/** What a fee card can ask of the screen; one object for every card, so a card redraws only for its own changes. */
export interface FeeCardActions {
  /**
   * Offered only while the month is unpaid. The Fees page runs this and the partial payment under
   * one guard, so only one payment sheet is open at a time.
   */
  markPaid: (student: Student) => void;
  /**
   * Gets the student as drawn on the card; the page looks up the store's present copy before it
   * records an amount.
   */
  partial: (student: Student) => void;
  /**
   * Can also be called while the payment still waits for its number; the page then answers with a
   * notice instead of a file.
   */
  receipt: (student: Student) => void;
  /**
   * On every card, paid or not, and never disabled.
   */
  history: (student: Student) => void;
  /** Offered on the cards of students who owe something. */
  remind: (student: Student) => void;
}

/**
 * The card is memoised, so these props are compared one by one by identity. Overdue and note
 * arrive worked out, which leaves the card without any need for today's date.
 */
export interface FeeCardProps {
  /**
   * A change has to arrive as a new object: a student altered in place looks the same to memo, and
   * the card would keep its old figures.
   */
  student: Student;
  /**
   * Must be the same object on each draw of the page, which keeps it in a ref. A fresh object each
   * time would redraw every card on screen.
   */
  actions: FeeCardActions;
  /** What the receipt button offers: nothing before a first payment. */
  receipt: CardReceipt;
  /** The receipt of this card is being made. */
  receiptBusy?: boolean;
  /** The due date has passed and something is still owed. */
  overdue?: boolean;
  /** "Overdue 5 days · Reminded today", where either applies. */
  note?: string | undefined;
}

/**
 * One student's month: due date, what is owed, and the payment, receipt and reminder actions. Plain
 * elements styled by `_FeeList`, redrawn only when its own props change.
 */
export const _FeeCard = memo(function _FeeCard({
  student,
  actions,
  receipt,
  receiptBusy = false,
  overdue = false,
  note,
}: FeeCardProps) {
  // The page above redraws on a language switch, and the list's rows with it.
  const t = feesTexts.t;
  // Switches several parts together: the border, the tick or amount in the corner, the due pill,
  // the receipt wording and the whole second row of buttons. An unpaid student owing 400 gets ₹400
  // in the corner, a third pill and the payment buttons; a paid one gets none of these.
  const paid = student.isFeePaid;
  // Paid state and amount due are read separately, so an unpaid card with nothing due still offers
  // the payment buttons but no reminder. Holding the handler in a constant also lets the tap below
  // call it without checking again.
  const remind = student.dueAmount > 0 ? actions.remind : undefined;
  // Only the "none" receipt state disables the receipt button; a waiting receipt leaves it open to
  // a tap.
  return (
    <article
      className="fee-card"
      data-paid={paid || undefined}
      aria-label={student.name}
      data-testid="fee-card"
    >
      <div className="fee-top">
        <PlainStudentLink studentId={student.id} name={student.name}>
          <span className="fee-avatar" aria-hidden data-testid="app-avatar">
            {avatarInitial(student.name)}
          </span>
        </PlainStudentLink>
        <div className="fee-text">
          <h3 className="fee-name">{student.name}</h3>
          <div className="fee-due-row">
            <p className="fee-due">{t("card.due", { date: prettyDate(student.nextDueDate) })}</p>
            {overdue ? <span className="fee-overdue">{t("card.overdue")}</span> : null}
          </div>
          {note ? <p className="fee-note">{note}</p> : null}
        </div>
        {paid ? (
          <div className="fee-paid">
            <p className="fee-paid-text">{t("card.paid")}</p>
            {icons.checkCircle}
          </div>
        ) : (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label the amount always had (MUI drew this paragraph); its words are kept
          <p className="fee-owes" aria-label={t("card.owes", { amount: student.dueAmount })}>
            {`₹${student.dueAmount}`}
          </p>
        )}
      </div>
      <div className="fee-pills">
        <_Pill label={t("card.monthly")} value={`₹${student.monthlyFee}`} tone="info" />
        <_Pill label={t("card.collected")} value={`₹${collectedOf(student)}`} tone="success" />
        {paid ? null : <_Pill label={t("card.duePill")} value={`₹${student.dueAmount}`} tone="error" />}
      </div>
      <div className="fee-actions">
        <_ActionBtn
          label={
            receipt === "none"
              ? t("card.noPayment")
              : paid
                ? t("card.viewReceipt")
                : t("card.generateReceipt")
          }
          icon={icons.receipt}
          tone="info"
          onTap={() => actions.receipt(student)}
          disabled={receipt === "none"}
          busy={receiptBusy}
          wide
        />
        <_ActionBtn
          label={t("card.history")}
          icon={icons.history}
          tone="muted"
          onTap={() => actions.history(student)}
        />
      </div>
      {paid ? null : (
        <div className="fee-actions">
          {remind ? (
            <_ActionBtn
              label={t("card.whatsapp")}
              icon={icons.whatsapp}
              tone="whatsapp"
              onTap={() => remind(student)}
            />
          ) : null}
          <_ActionBtn
            label={t("card.partial")}
            icon={icons.partial}
            tone="warning"
            onTap={() => actions.partial(student)}
          />
          <_ActionBtn
            label={t("card.fullPaid")}
            icon={icons.fullPaid}
            tone="success"
            onTap={() => actions.markPaid(student)}
          />
        </div>
      )}
    </article>
  );
});
