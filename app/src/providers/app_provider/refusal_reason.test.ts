import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hi } from "../../i18n/catalogue/hi";
import { registerCatalogue, selectLanguageTable } from "../../i18n/text";
import type { Refusal } from "../../services/api/writes";
import { refusalReason } from "./refusal_reason";

describe("refusalReason", () => {
  beforeAll(() => registerCatalogue("hi", hi));
  afterAll(() => selectLanguageTable("en"));

  const phoneWords = "parent_phone must be an Indian mobile number: 10 digits starting with 6, 7, 8 or 9";
  it.each<[string, Refusal, string, string]>([
    [
      "a field the server names",
      {
        status: 400,
        message: "monthly_fee must be at most 999999999999",
        code: "INVALID_FIELD",
        field: "monthly_fee",
      },
      "monthly_fee must be at most 999999999999",
      "मासिक फ़ीस में भरी जानकारी सही नहीं है",
    ],
    [
      "a field inside a list",
      {
        status: 400,
        message: "records[2].status must be one of present, absent, leave",
        code: "INVALID_FIELD",
        field: "records[2].status",
      },
      "records[2].status must be one of present, absent, leave",
      "हाज़िरी में भरी जानकारी सही नहीं है",
    ],
    [
      "a field the app has no name for",
      {
        status: 400,
        message: "X-Teacher-ID header is required",
        code: "INVALID_FIELD",
        field: "X-Teacher-ID header",
      },
      "X-Teacher-ID header is required",
      "किसी फ़ील्ड में भरी जानकारी सही नहीं है",
    ],
    [
      "a phone that is no mobile number",
      { status: 400, message: phoneWords, code: "INVALID_PHONE", field: "parent_phone" },
      phoneWords,
      "अभिभावक का फ़ोन नंबर सही मोबाइल नंबर नहीं है: 6, 7, 8 या 9 से शुरू होने वाले 10 अंक लिखें",
    ],
    [
      "a part payment over the due",
      {
        status: 400,
        message: "amount must be a whole number from 1 to 1200",
        code: "AMOUNT_OUT_OF_RANGE",
        field: "amount",
        values: { due: 1200 },
      },
      "amount must be a whole number from 1 to 1200",
      "रकम 1 से 1200 के बीच पूरे रुपयों में होनी चाहिए",
    ],
    [
      "a full payment with nothing due",
      { status: 409, message: "nothing is due for this student", code: "NOTHING_DUE" },
      "nothing is due for this student",
      "इस छात्र की कोई फ़ीस बाकी नहीं है",
    ],
    [
      "a part payment with nothing due",
      {
        status: 400,
        message: "amount: nothing is due for this student",
        code: "NOTHING_DUE",
        field: "amount",
      },
      "amount: nothing is due for this student",
      "इस छात्र की कोई फ़ीस बाकी नहीं है, इसलिए रकम जमा नहीं हो सकती",
    ],
    [
      "a batch that is gone",
      { status: 404, message: "no batch b1", code: "BATCH_NOT_FOUND" },
      "the batch was deleted on another phone",
      "यह बैच दूसरे फ़ोन से हटा दिया गया था",
    ],
    [
      "a student who is gone",
      { status: 404, message: "no student s1", code: "STUDENT_NOT_FOUND" },
      "the student was deleted on another phone",
      "यह छात्र दूसरे फ़ोन से हटा दिया गया था",
    ],
    [
      "a teacher without a profile",
      { status: 404, message: "teacher not found", code: "TEACHER_NOT_FOUND" },
      "teacher not found",
      "सर्वर पर आपकी प्रोफ़ाइल नहीं मिली",
    ],
    [
      "another account's record",
      { status: 403, message: "student s9 belongs to another account", code: "OTHER_ACCOUNT" },
      "student s9 belongs to another account",
      "यह किसी दूसरे खाते का है",
    ],
    [
      "a payment id sent again otherwise",
      { status: 409, message: "payment p1 was recorded with another amount", code: "ALREADY_RECORDED" },
      "payment p1 was recorded with another amount",
      "यह पहले किसी दूसरे छात्र या रकम के साथ दर्ज हो चुका है",
    ],
    [
      "no UPI ID",
      {
        status: 409,
        message: "no UPI ID: add your UPI ID to the profile before sharing pay links",
        code: "UPI_ID_MISSING",
      },
      "no UPI ID: add your UPI ID to the profile before sharing pay links",
      "UPI ID नहीं है: पे लिंक भेजने से पहले प्रोफ़ाइल में अपनी UPI ID जोड़ें",
    ],
    [
      "a student who left, by name",
      {
        status: 409,
        message: "Riya Sen was removed from the batch: restore them first",
        code: "STUDENT_LEFT",
        values: { name: "Riya Sen" },
      },
      "Riya Sen was removed from the batch: restore them first",
      "Riya Sen को बैच से हटाया जा चुका है, पहले उन्हें वापस लाएँ",
    ],
    [
      "a student who left, from a server that sent no name",
      {
        status: 409,
        message: "Riya Sen was removed from the batch: restore them first",
        code: "STUDENT_LEFT",
      },
      "Riya Sen was removed from the batch: restore them first",
      "छात्र को बैच से हटाया जा चुका है, पहले उन्हें वापस लाएँ",
    ],
    [
      "no code (an older server)",
      { status: 400, message: "name: required" },
      "name: required",
      "सर्वर ने यह बदलाव स्वीकार नहीं किया",
    ],
    [
      "a code newer than the app",
      { status: 409, message: "the batch is full", code: "BATCH_FULL" },
      "the batch is full",
      "सर्वर ने यह बदलाव स्वीकार नहीं किया",
    ],
  ])("%s", (_name, refusal, english, hindi) => {
    selectLanguageTable("en");
    expect(refusalReason(refusal)).toBe(english);
    selectLanguageTable("hi");
    expect(refusalReason(refusal)).toBe(hindi);
  });
});
