// The parent's pay page: server-rendered, a few kilobytes, readable on any phone without the app.
// English with Hindi beside it. The only script copies the UPI ID; the CSP allows it by its hash.
import { createHash } from "node:crypto";
import { owes } from "@tarlino/contract";
import { generate } from "lean-qr";
import { toSvgSource } from "lean-qr/extras/svg";
import type { PayPageFacts } from "../repositories/pay_links.js";
import { upiLink } from "./upi_link.js";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const rupees = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/** "20 Jan 2027", as the app writes dates. */
export function dateText(iso: string): string {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/** "Fee Mar 2027 Riya": what the family's UPI app files the payment under. */
export function paymentNote(dueDate: string, firstName: string): string {
  const [y, m] = dueDate.split("-").map(Number) as [number, number];
  return `Fee ${MONTHS[m - 1]} ${y} ${firstName}`;
}

const style = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Devanagari",sans-serif;background:#f4f5f7;color:#1b1d21;line-height:1.4}
main{max-width:26rem;margin:0 auto;padding:1.25rem 1rem 2rem;text-align:center}
h1{font-size:1.25rem;margin:.25rem 0 1rem}
.hi{display:block;color:#5b6170;font-size:.9em}
.card{background:#fff;border-radius:1rem;padding:1rem;margin:0 0 1rem;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.who{margin:0;color:#5b6170}
.amount{font-size:2.25rem;font-weight:700;margin:.25rem 0}
.label{margin:.5rem 0 0;font-size:.95rem}
svg{width:min(72vw,16rem);height:auto;display:block;margin:.5rem auto}
.pay{display:block;background:#0b6e4f;color:#fff;text-decoration:none;font-weight:600;padding:.9rem 1rem;border-radius:.75rem;margin:1rem 0}
.pay .hi{color:#d7f5e9}
.vpa{display:flex;gap:.5rem;margin-top:.35rem}
.vpa input{flex:1;min-width:0;font:inherit;padding:.6rem;border:1px solid #c9ccd3;border-radius:.5rem;background:#fafbfc}
.vpa button{font:inherit;padding:.6rem .9rem;border:1px solid #0b6e4f;color:#0b6e4f;background:#fff;border-radius:.5rem}
`.trim();

const copyScript =
  'var b=document.getElementById("copy"),v=document.getElementById("vpa");' +
  "if(b&&v){b.hidden=false;b.onclick=function(){v.select();" +
  '(navigator.clipboard?navigator.clipboard.writeText(v.value):Promise.reject()).catch(function(){document.execCommand("copy")});' +
  'b.textContent="Copied"}}';

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** Nothing loads from anywhere; the inline style and the copy script run by their hashes only. */
export const payPageCsp = [
  "default-src 'none'",
  `style-src ${sha256(style)}`,
  `script-src ${sha256(copyScript)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

function page(title: string, body: string, script = false): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="robots" content="noindex"><meta name="referrer" content="no-referrer">` +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
    `<body><main>${body}</main>${script ? `<script>${copyScript}</script>` : ""}</body></html>`
  );
}

const both = (english: string, hindi: string) => `${english}<span class="hi" lang="hi">${hindi}</span>`;

function qrSvg(text: string): string {
  const svg = toSvgSource(generate(text), { on: "#000", off: "#fff", pad: 4, xmlDeclaration: false });
  // Inline in HTML the SVG needs no namespace or version.
  return svg
    .replace(/ xmlns="[^"]*"| version="[^"]*"/g, "")
    .replace("<svg ", '<svg role="img" aria-label="UPI QR code" ');
}

export function payPage(facts: PayPageFacts): string {
  const header =
    `<h1>${escapeHtml(facts.institute)}</h1>` +
    `<p class="who">${escapeHtml(facts.studentName)} · ${escapeHtml(facts.batchName)}</p>`;
  if (!owes(facts.dueAmount)) {
    return page(
      facts.institute,
      `${header}<div class="card"><p class="amount">₹0</p>` +
        `<p class="label">${both("Nothing due right now. Thank you!", "अभी कुछ भी बकाया नहीं है। धन्यवाद!")}</p></div>`,
    );
  }
  const due =
    `<div class="card"><p class="label">${both("Amount due", "बकाया राशि")}</p>` +
    `<p class="amount">₹${rupees.format(facts.dueAmount)}</p>` +
    `<p class="label">${both("Due date", "अंतिम तिथि")}<strong>${dateText(facts.nextDueDate)}</strong></p></div>`;
  if (facts.upiId === null) {
    return page(
      facts.institute,
      `${header}${due}<p>${both("Please ask your teacher how to pay.", "भुगतान कैसे करें, यह कृपया अपने शिक्षक से पूछें।")}</p>`,
    );
  }
  const link = upiLink({
    upiId: facts.upiId,
    payeeName: facts.payeeName,
    amount: facts.dueAmount,
    note: paymentNote(facts.nextDueDate, facts.studentName),
  });
  const href = escapeHtml(link);
  return page(
    facts.institute,
    `${header}${due}<div class="card">${qrSvg(link)}` +
      `<p class="label">${both("Scan with any UPI app", "किसी भी UPI ऐप से स्कैन करें")}</p></div>` +
      `<a class="pay" href="${href}">${both("Pay with UPI app", "UPI ऐप से भुगतान करें")}</a>` +
      `<div class="card"><label for="vpa" class="label">${both(
        "UPI ID, if your app does not open",
        "ऐप न खुले तो यह UPI ID इस्तेमाल करें",
      )}</label>` +
      `<div class="vpa"><input id="vpa" readonly value="${escapeHtml(facts.upiId)}">` +
      `<button id="copy" type="button" hidden>Copy</button></div></div>`,
    true,
  );
}

/** One page for every link that opens nothing: unknown, revoked, malformed, or a removed student. */
export const notFoundPage = page(
  "Link not valid",
  `<h1>${both("This payment link is not valid.", "यह भुगतान लिंक मान्य नहीं है।")}</h1>` +
    `<p>${both("Please ask your teacher for a new link.", "कृपया अपने शिक्षक से नया लिंक माँगें।")}</p>`,
);

export const tooManyRequestsPage = page(
  "Too many requests",
  `<h1>${both("Too many requests.", "बहुत ज़्यादा बार कोशिश हुई।")}</h1>` +
    `<p>${both("Please try again in a minute.", "कृपया एक मिनट बाद फिर कोशिश करें।")}</p>`,
);

export const failurePage = page(
  "Please try again",
  `<h1>${both("Something went wrong.", "कुछ गड़बड़ हो गई।")}</h1>` +
    `<p>${both("Please try again in a little while.", "कृपया थोड़ी देर बाद फिर कोशिश करें।")}</p>`,
);
