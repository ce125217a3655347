/*
 * Holds the Hindi texts for changes that were refused or failed, and for changes still unsent at
 * logout.
 */
import type { Catalogue } from "../en";

/**
 * `line` joins two finished texts: "Maths हटाया नहीं जा सका" as `what` and `batchGone` as `reason`
 * give "Maths हटाया नहीं जा सका: यह बैच दूसरे फ़ोन से हटा दिया गया था". `batchSave` and
 * `batchDelete` end in a colon and a space, as in English, so trimming them would change how they
 * join with any text put after them.
 */
export const store: Catalogue["store"] = {
  refused: {
    line: "{{what}}: {{reason}}",
    studentGone: "यह छात्र दूसरे फ़ोन से हटा दिया गया था",
    batchGone: "यह बैच दूसरे फ़ोन से हटा दिया गया था",
    aStudent: "एक छात्र",
    theStudent: "छात्र",
    aBatch: "एक बैच",
    theBatch: "बैच",
    batch: "बैच {{name}} सेव नहीं हुआ",
    deleteBatch: "{{name}} हटाया नहीं जा सका",
    student: "{{name}} के बदलाव सेव नहीं हुए",
    deleteStudent: "{{name}} को हटाया नहीं जा सका",
    attendance: "{{date}} की हाज़िरी सेव नहीं हुई",
    payment: "{{name}} का ₹{{amount}} का भुगतान सेव नहीं हुआ",
    profile: "प्रोफ़ाइल के बदलाव सेव नहीं हुए",
    reminder: "{{name}} को भेजा गया रिमाइंडर दर्ज नहीं हुआ",
    restoreStudent: "{{name}} को वापस नहीं लाया जा सका",
  },
  failed: {
    notLoggedIn: "लॉगिन नहीं है",
    noBatchSelected: "कोई बैच नहीं चुना गया",
    notInBatch: "यह छात्र इस बैच में नहीं है",
    batchSave: "बैच सेव नहीं हुआ: ",
    batchDelete: "बैच हटाया नहीं जा सका: ",
    unknownStatus: "हाज़िरी की अनजानी स्थिति: {{status}}",
    notPayable: "यह रकम जमा नहीं की जा सकती: {{amount}}",
    referenceNotUpi: "रेफ़रेंस नंबर सिर्फ़ UPI भुगतान के साथ दिया जाता है",
    notUpiReference: "यह UPI रेफ़रेंस नंबर नहीं है: {{reference}}",
  },
  logout: {
    unsent_one: "{{count}} बदलाव अभी भेजा नहीं गया",
    unsent_other: "{{count}} बदलाव अभी भेजे नहीं गए",
  },
};
